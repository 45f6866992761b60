CREATE TABLE `reference_numbers` (
	`prefix` text PRIMARY KEY NOT NULL,
	`last` integer NOT NULL
);
--> statement-breakpoint
-- numbers given twice before they were unique keep the first; the later ones get their id appended
UPDATE `clients` SET `client_number` = `client_number` || '-' || `id` WHERE `client_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `clients` WHERE `client_number` <> '' GROUP BY `client_number`);--> statement-breakpoint
UPDATE `contacts` SET `contact_number` = `contact_number` || '-' || `id` WHERE `contact_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `contacts` WHERE `contact_number` <> '' GROUP BY `contact_number`);--> statement-breakpoint
UPDATE `projects` SET `project_number` = `project_number` || '-' || `id` WHERE `project_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `projects` WHERE `project_number` <> '' GROUP BY `project_number`);--> statement-breakpoint
UPDATE `service_tickets` SET `ticket_number` = `ticket_number` || '-' || `id` WHERE `ticket_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `service_tickets` WHERE `ticket_number` <> '' GROUP BY `ticket_number`);--> statement-breakpoint
UPDATE `issues` SET `issue_number` = `issue_number` || '-' || `id` WHERE `issue_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `issues` WHERE `issue_number` <> '' GROUP BY `issue_number`);--> statement-breakpoint
UPDATE `bug_reports` SET `report_number` = `report_number` || '-' || `id` WHERE `report_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `bug_reports` WHERE `report_number` <> '' GROUP BY `report_number`);--> statement-breakpoint
UPDATE `change_orders` SET `co_number` = `co_number` || '-' || `id` WHERE `co_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `change_orders` WHERE `co_number` <> '' GROUP BY `co_number`);--> statement-breakpoint
UPDATE `invoices` SET `invoice_number` = `invoice_number` || '-' || `id` WHERE `invoice_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `invoices` WHERE `invoice_number` <> '' GROUP BY `invoice_number`);--> statement-breakpoint
UPDATE `quotes` SET `quote_number` = `quote_number` || '-' || `id` WHERE `quote_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `quotes` WHERE `quote_number` <> '' GROUP BY `quote_number`);--> statement-breakpoint
UPDATE `sales_accounts` SET `account_number` = `account_number` || '-' || `id` WHERE `account_number` <> '' AND `id` NOT IN (SELECT MIN(`id`) FROM `sales_accounts` WHERE `account_number` <> '' GROUP BY `account_number`);--> statement-breakpoint
ALTER TABLE `exam_attempts` ADD `review_flag` text DEFAULT '' NOT NULL;--> statement-breakpoint
CREATE UNIQUE INDEX `clients_client_number_unique` ON `clients` (`client_number`) WHERE client_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `contacts_contact_number_unique` ON `contacts` (`contact_number`) WHERE contact_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `projects_project_number_unique` ON `projects` (`project_number`) WHERE project_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `service_tickets_ticket_number_unique` ON `service_tickets` (`ticket_number`) WHERE ticket_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `issues_issue_number_unique` ON `issues` (`issue_number`) WHERE issue_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `bug_reports_report_number_unique` ON `bug_reports` (`report_number`) WHERE report_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `change_orders_co_number_unique` ON `change_orders` (`co_number`) WHERE co_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `invoices_invoice_number_unique` ON `invoices` (`invoice_number`) WHERE invoice_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `quotes_quote_number_unique` ON `quotes` (`quote_number`) WHERE quote_number <> '';--> statement-breakpoint
CREATE UNIQUE INDEX `sales_accounts_account_number_unique` ON `sales_accounts` (`account_number`) WHERE account_number <> '';