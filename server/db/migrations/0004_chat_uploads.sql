-- Servers before this migration made the table themselves at start, so it may already be there, rows and all.
CREATE TABLE IF NOT EXISTS `chat_uploads` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`key` text NOT NULL,
	`uploader_id` integer NOT NULL,
	`name` text NOT NULL,
	`original_name` text NOT NULL,
	`mime` text NOT NULL,
	`size` integer NOT NULL,
	`width` integer DEFAULT 0 NOT NULL,
	`height` integer DEFAULT 0 NOT NULL,
	`data` blob NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX IF NOT EXISTS `chat_uploads_key_unique` ON `chat_uploads` (`key`);