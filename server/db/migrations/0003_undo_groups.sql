ALTER TABLE `undo_history` ADD `group_id` integer DEFAULT 0 NOT NULL;--> statement-breakpoint
CREATE INDEX `undo_history_group_idx` ON `undo_history` (`group_id`);