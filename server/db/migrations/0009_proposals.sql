CREATE TABLE `proposals` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`number` text DEFAULT '' NOT NULL,
	`title` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'draft' NOT NULL,
	`client_name` text DEFAULT '' NOT NULL,
	`client_company` text DEFAULT '' NOT NULL,
	`client_email` text DEFAULT '' NOT NULL,
	`client_phone` text DEFAULT '' NOT NULL,
	`client_address` text DEFAULT '' NOT NULL,
	`site_address` text DEFAULT '' NOT NULL,
	`prepared_by` text DEFAULT '' NOT NULL,
	`proposal_date` text DEFAULT '' NOT NULL,
	`valid_days` integer DEFAULT 30 NOT NULL,
	`overview` text DEFAULT '' NOT NULL,
	`include_capabilities` integer DEFAULT 1 NOT NULL,
	`tax_cents` integer DEFAULT 0 NOT NULL,
	`total_cents` integer DEFAULT 0 NOT NULL,
	`scope_json` text DEFAULT '[]' NOT NULL,
	`line_items_json` text DEFAULT '[]' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `proposals_number_unique` ON `proposals` (`number`) WHERE number <> '';