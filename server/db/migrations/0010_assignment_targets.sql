ALTER TABLE `training_assignments` ADD `target_type` text DEFAULT 'user' NOT NULL;--> statement-breakpoint
ALTER TABLE `training_assignments` ADD `target_value` text DEFAULT '' NOT NULL;--> statement-breakpoint
UPDATE `training_assignments` SET `target_value` = CAST(`user_id` AS text) WHERE `target_type` = 'user';
