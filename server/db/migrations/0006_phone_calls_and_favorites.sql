CREATE TABLE `phone_calls` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`direction` text NOT NULL,
	`from_number` text DEFAULT '' NOT NULL,
	`to_number` text DEFAULT '' NOT NULL,
	`status` text DEFAULT '' NOT NULL,
	`is_voicemail` integer DEFAULT 0 NOT NULL,
	`heard` integer DEFAULT 0 NOT NULL,
	`recording` text DEFAULT '' NOT NULL,
	`transcript` text DEFAULT '' NOT NULL,
	`duration_sec` integer DEFAULT 0 NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `phone_favorites` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`number` text NOT NULL,
	`name` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
