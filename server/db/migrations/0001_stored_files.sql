CREATE TABLE `stored_files` (
	`hash` text PRIMARY KEY NOT NULL,
	`mime_type` text NOT NULL,
	`byte_size` integer NOT NULL,
	`data` blob NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE INDEX `undo_history_user_idx` ON `undo_history` (`user_id`,`id`);