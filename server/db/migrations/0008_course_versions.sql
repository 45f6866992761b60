CREATE TABLE `course_revisions` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`course_id` integer NOT NULL,
	`version` integer NOT NULL,
	`module_count` integer DEFAULT 0 NOT NULL,
	`changed_by_id` integer DEFAULT 0 NOT NULL,
	`changed_by_name` text NOT NULL,
	`changed_at` text NOT NULL
);
--> statement-breakpoint
ALTER TABLE `courses` ADD `version` integer DEFAULT 1 NOT NULL;