CREATE TABLE `certificates` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`user_name` text NOT NULL,
	`course_id` integer NOT NULL,
	`course_slug` text NOT NULL,
	`course_title` text NOT NULL,
	`code` text NOT NULL,
	`score` integer DEFAULT 0 NOT NULL,
	`issued_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `course_modules` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`course_id` integer NOT NULL,
	`position` integer DEFAULT 0 NOT NULL,
	`title` text NOT NULL,
	`minutes` integer DEFAULT 0 NOT NULL,
	`content` text DEFAULT '' NOT NULL,
	`quiz_json` text DEFAULT '[]' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `courses` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`slug` text NOT NULL,
	`title` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`track` text NOT NULL,
	`level` integer DEFAULT 1 NOT NULL,
	`sort_order` integer DEFAULT 0 NOT NULL,
	`published` integer DEFAULT 1 NOT NULL,
	`recert_months` integer DEFAULT 0 NOT NULL,
	`prerequisite_slug` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `exam_attempts` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`user_name` text NOT NULL,
	`course_id` integer NOT NULL,
	`module_id` integer NOT NULL,
	`paper_json` text NOT NULL,
	`started_at` text NOT NULL,
	`deadline` text NOT NULL,
	`max_violations` integer NOT NULL,
	`violation_count` integer DEFAULT 0 NOT NULL,
	`status` text DEFAULT 'active' NOT NULL,
	`answers_json` text DEFAULT '[]' NOT NULL,
	`score` integer DEFAULT 0 NOT NULL,
	`passed` integer DEFAULT 0 NOT NULL,
	`pass_pct` integer DEFAULT 80 NOT NULL,
	`submitted_at` text DEFAULT '' NOT NULL,
	`recording` text DEFAULT '' NOT NULL,
	`recording_mime_type` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `exam_violations` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`attempt_id` integer NOT NULL,
	`user_id` integer NOT NULL,
	`type` text NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `module_progress` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`course_id` integer NOT NULL,
	`module_id` integer NOT NULL,
	`passed` integer DEFAULT 0 NOT NULL,
	`best_score` integer DEFAULT 0 NOT NULL,
	`passed_at` text DEFAULT '' NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `module_questions` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`module_id` integer NOT NULL,
	`parent_id` integer DEFAULT 0 NOT NULL,
	`user_id` integer NOT NULL,
	`user_name` text NOT NULL,
	`body` text NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `training_assignments` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`course_id` integer NOT NULL,
	`required` integer DEFAULT 1 NOT NULL,
	`due_at` text DEFAULT '' NOT NULL,
	`assigned_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
