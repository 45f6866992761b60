CREATE TABLE `activity_events` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`type` text NOT NULL,
	`message` text NOT NULL,
	`actor` text NOT NULL,
	`time` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `app_users` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`email` text NOT NULL,
	`role` text NOT NULL,
	`status` text NOT NULL,
	`technician_id` integer,
	`profile_image` text NOT NULL,
	`password_hash` text NOT NULL,
	`created_at` text NOT NULL,
	`is_demo` integer DEFAULT 0 NOT NULL,
	`phone` text DEFAULT '' NOT NULL,
	`security_question` text DEFAULT '' NOT NULL,
	`security_answer_hash` text DEFAULT '' NOT NULL,
	`theme_id` text DEFAULT 'clean-field-pro' NOT NULL,
	`is_bot` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `app_users_email_unique` ON `app_users` (`email`);--> statement-breakpoint
CREATE TABLE `calendar_events` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`title` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`event_type` text DEFAULT 'Meeting' NOT NULL,
	`start_time` text NOT NULL,
	`end_time` text NOT NULL,
	`all_day` integer DEFAULT 0 NOT NULL,
	`color` text DEFAULT '' NOT NULL,
	`location` text DEFAULT '' NOT NULL,
	`attendees` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `clients` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`client_number` text DEFAULT '' NOT NULL,
	`name` text NOT NULL,
	`contact_name` text DEFAULT '' NOT NULL,
	`email` text DEFAULT '' NOT NULL,
	`phone` text DEFAULT '' NOT NULL,
	`address` text DEFAULT '' NOT NULL,
	`site_notes` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'Active' NOT NULL,
	`tags` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL,
	`industry` text DEFAULT '' NOT NULL,
	`billing_address` text DEFAULT '' NOT NULL,
	`default_payment_terms` text DEFAULT 'Net 30' NOT NULL,
	`quickbooks_id` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `connecteam_clock_records` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`connecteam_shift_id` text NOT NULL,
	`time_clock_id` text DEFAULT '' NOT NULL,
	`connecteam_user_id` integer DEFAULT 0 NOT NULL,
	`technician_id` integer DEFAULT 0 NOT NULL,
	`technician` text DEFAULT '' NOT NULL,
	`clock_in` text DEFAULT '' NOT NULL,
	`clock_out` text DEFAULT '' NOT NULL,
	`clock_in_address` text DEFAULT '' NOT NULL,
	`clock_out_address` text DEFAULT '' NOT NULL,
	`clock_in_lat` text DEFAULT '' NOT NULL,
	`clock_in_lng` text DEFAULT '' NOT NULL,
	`source` text DEFAULT '' NOT NULL,
	`job_id` text DEFAULT '' NOT NULL,
	`job_name` text DEFAULT '' NOT NULL,
	`duration_minutes` integer DEFAULT 0 NOT NULL,
	`day_key` text DEFAULT '' NOT NULL,
	`synced_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `contacts` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`contact_number` text DEFAULT '' NOT NULL,
	`name` text NOT NULL,
	`company` text DEFAULT '' NOT NULL,
	`role` text DEFAULT '' NOT NULL,
	`phone` text DEFAULT '' NOT NULL,
	`email` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `crews` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`lead` text NOT NULL,
	`notes` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `integration_state` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`provider` text DEFAULT 'connecteam' NOT NULL,
	`last_sync_at` text DEFAULT '' NOT NULL,
	`last_sync_status` text DEFAULT '' NOT NULL,
	`last_sync_error` text DEFAULT '' NOT NULL,
	`last_sync_stats` text DEFAULT '{}' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `knowledge_articles` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`title` text NOT NULL,
	`category` text NOT NULL,
	`owner` text NOT NULL,
	`updated_at` text NOT NULL,
	`summary` text NOT NULL,
	`steps` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `password_reset_codes` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`code_hash` text NOT NULL,
	`expires_at` integer NOT NULL,
	`attempts` integer DEFAULT 0 NOT NULL,
	`used` integer DEFAULT 0 NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `password_reset_tokens` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`token_hash` text NOT NULL,
	`expires_at` text NOT NULL,
	`used_at` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `project_lifecycle_events` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`from_stage` text NOT NULL,
	`to_stage` text NOT NULL,
	`changed_by` text DEFAULT '' NOT NULL,
	`changed_at` text NOT NULL,
	`notes` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `project_milestones` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`sort_order` integer DEFAULT 0 NOT NULL,
	`status` text DEFAULT 'Pending' NOT NULL,
	`required_for_closeout` integer DEFAULT 0 NOT NULL,
	`completed_by` text DEFAULT '' NOT NULL,
	`completed_at` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `projects` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`client` text NOT NULL,
	`site` text NOT NULL,
	`service` text NOT NULL,
	`status` text NOT NULL,
	`priority` text NOT NULL,
	`manager` text NOT NULL,
	`site_manager` text DEFAULT '' NOT NULL,
	`partner_pm` text DEFAULT '' NOT NULL,
	`crew` text NOT NULL,
	`due_date` text NOT NULL,
	`progress` integer NOT NULL,
	`next_step` text NOT NULL,
	`notes` text NOT NULL,
	`geofence_lat` text DEFAULT '' NOT NULL,
	`geofence_lng` text DEFAULT '' NOT NULL,
	`geofence_radius_m` integer DEFAULT 0 NOT NULL,
	`required_photo_categories` text DEFAULT '' NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`color` text DEFAULT '' NOT NULL,
	`project_number` text DEFAULT '' NOT NULL,
	`completed_at` text DEFAULT '' NOT NULL,
	`completed_by` text DEFAULT '' NOT NULL,
	`connecteam_job_id` text DEFAULT '' NOT NULL,
	`connecteam_title` text DEFAULT '' NOT NULL,
	`project_type` text DEFAULT '' NOT NULL,
	`default_task_template_id` integer DEFAULT 0 NOT NULL,
	`kind` text DEFAULT 'project' NOT NULL,
	`lifecycle_stage` text DEFAULT 'Scheduled' NOT NULL,
	`lifecycle_changed_at` text DEFAULT '' NOT NULL,
	`lifecycle_changed_by` text DEFAULT '' NOT NULL,
	`address` text DEFAULT '' NOT NULL,
	`city` text DEFAULT '' NOT NULL,
	`state` text DEFAULT '' NOT NULL,
	`zip` text DEFAULT '' NOT NULL,
	`customer_ticket_number` text DEFAULT '' NOT NULL,
	`poc_name` text DEFAULT '' NOT NULL,
	`poc_phone` text DEFAULT '' NOT NULL,
	`poc_email` text DEFAULT '' NOT NULL,
	`latitude` text DEFAULT '' NOT NULL,
	`longitude` text DEFAULT '' NOT NULL,
	`geofence_radius_meters` integer DEFAULT 150 NOT NULL,
	`daily_time_limit_minutes` integer DEFAULT 0 NOT NULL,
	`contract_amount` text DEFAULT '' NOT NULL,
	`report_routing_source` text DEFAULT 'client_default' NOT NULL,
	`report_recipients_json` text DEFAULT '' NOT NULL,
	`file_share_provider_id` integer DEFAULT 0 NOT NULL,
	`file_share_destination_path` text DEFAULT '' NOT NULL,
	`report_template_id` integer DEFAULT 0 NOT NULL,
	`source_project_id` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `schedule_items` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`technician_id` integer NOT NULL,
	`technician` text NOT NULL,
	`project` text NOT NULL,
	`client` text NOT NULL,
	`site` text NOT NULL,
	`start_time` text NOT NULL,
	`end_time` text NOT NULL,
	`service` text NOT NULL,
	`status` text NOT NULL,
	`publish_status` text NOT NULL,
	`notes` text NOT NULL,
	`priority` text DEFAULT 'Medium' NOT NULL,
	`required_skills` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`event_type` text DEFAULT 'Job' NOT NULL,
	`color` text DEFAULT '' NOT NULL,
	`all_day` integer DEFAULT 0 NOT NULL,
	`connecteam_shift_id` text DEFAULT '' NOT NULL,
	`connecteam_scheduler_id` integer DEFAULT 0 NOT NULL,
	`is_open_shift` integer DEFAULT 0 NOT NULL,
	`open_spots` integer DEFAULT 0 NOT NULL,
	`gps_address` text DEFAULT '' NOT NULL,
	`attachments_json` text DEFAULT '' NOT NULL,
	`start_type` text DEFAULT 'hard' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `service_tickets` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`title` text NOT NULL,
	`client` text NOT NULL,
	`location` text NOT NULL,
	`category` text NOT NULL,
	`status` text NOT NULL,
	`severity` text NOT NULL,
	`owner` text NOT NULL,
	`opened_at` text NOT NULL,
	`eta` text NOT NULL,
	`summary` text NOT NULL,
	`ticket_number` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `smart_groups` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`connecteam_group_id` integer DEFAULT 0 NOT NULL,
	`name` text DEFAULT '' NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`member_ids_json` text DEFAULT '[]' NOT NULL,
	`segment_id` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `team_members` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`role` text NOT NULL,
	`location` text NOT NULL,
	`status` text NOT NULL,
	`current_job` text NOT NULL,
	`utilization` integer NOT NULL
);
--> statement-breakpoint
CREATE TABLE `technicians` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`role` text NOT NULL,
	`phone` text NOT NULL,
	`status` text NOT NULL,
	`current_job` text NOT NULL,
	`shift` text NOT NULL,
	`location_sharing` text NOT NULL,
	`latitude` text NOT NULL,
	`longitude` text NOT NULL,
	`last_ping` text NOT NULL,
	`skills` text DEFAULT '' NOT NULL,
	`home_base` text DEFAULT '' NOT NULL,
	`rank` text DEFAULT 'Technician' NOT NULL,
	`connecteam_user_id` integer DEFAULT 0 NOT NULL,
	`email` text DEFAULT '' NOT NULL,
	`connecteam_raw` text DEFAULT '' NOT NULL,
	`archived` integer DEFAULT 0 NOT NULL,
	`address` text DEFAULT '' NOT NULL,
	`hire_date` text DEFAULT '' NOT NULL,
	`pay_rate_cents` integer DEFAULT 0 NOT NULL,
	`next_raise_date` text DEFAULT '' NOT NULL,
	`training` text DEFAULT '' NOT NULL,
	`certifications` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `time_entries` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`technician_id` integer NOT NULL,
	`technician` text NOT NULL,
	`project` text NOT NULL,
	`check_in` text NOT NULL,
	`check_out` text NOT NULL,
	`status` text NOT NULL,
	`latitude` text NOT NULL,
	`longitude` text NOT NULL,
	`notes` text NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`schedule_item_id` integer DEFAULT 0 NOT NULL,
	`gps_distance_meters` integer DEFAULT -1 NOT NULL,
	`gps_warning_acknowledged` integer DEFAULT 0 NOT NULL,
	`gps_override_reason` text DEFAULT '' NOT NULL,
	`on_break` integer DEFAULT 0 NOT NULL,
	`break_started_at` text DEFAULT '' NOT NULL,
	`break_minutes` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `time_entry_edits` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`time_entry_id` integer NOT NULL,
	`technician_id` integer NOT NULL,
	`technician` text DEFAULT '' NOT NULL,
	`proposed_check_in` text DEFAULT '' NOT NULL,
	`proposed_check_out` text DEFAULT '' NOT NULL,
	`reason` text NOT NULL,
	`status` text DEFAULT 'Pending' NOT NULL,
	`requested_at` text NOT NULL,
	`reviewed_by` text DEFAULT '' NOT NULL,
	`reviewed_at` text DEFAULT '' NOT NULL,
	`review_note` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `time_off_blackouts` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`start_date` text NOT NULL,
	`end_date` text NOT NULL,
	`reason` text DEFAULT '' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `time_off_requests` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`technician_id` integer NOT NULL,
	`technician` text NOT NULL,
	`start_date` text NOT NULL,
	`end_date` text NOT NULL,
	`reason` text NOT NULL,
	`status` text NOT NULL,
	`submitted_at` text NOT NULL,
	`decided_by` text DEFAULT '' NOT NULL,
	`decided_at` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `workorder_imports` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`external_ref` text DEFAULT '' NOT NULL,
	`client` text DEFAULT '' NOT NULL,
	`site` text DEFAULT '' NOT NULL,
	`service` text DEFAULT '' NOT NULL,
	`requested_date` text DEFAULT '' NOT NULL,
	`summary` text DEFAULT '' NOT NULL,
	`name` text DEFAULT '' NOT NULL,
	`address` text DEFAULT '' NOT NULL,
	`city` text DEFAULT '' NOT NULL,
	`state` text DEFAULT '' NOT NULL,
	`zip` text DEFAULT '' NOT NULL,
	`poc_name` text DEFAULT '' NOT NULL,
	`poc_phone` text DEFAULT '' NOT NULL,
	`poc_email` text DEFAULT '' NOT NULL,
	`source_file_name` text DEFAULT '' NOT NULL,
	`raw_json` text DEFAULT '{}' NOT NULL,
	`status` text DEFAULT 'staged' NOT NULL,
	`promoted_project_id` integer DEFAULT 0 NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `asset_groups` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`kind` text DEFAULT 'Other' NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`owner_name` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `asset_service_logs` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`asset_id` integer NOT NULL,
	`action` text NOT NULL,
	`result` text DEFAULT '' NOT NULL,
	`performed_by` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `assets` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`asset_tag` text DEFAULT '' NOT NULL,
	`qr_code` text DEFAULT '' NOT NULL,
	`category` text DEFAULT 'General' NOT NULL,
	`client` text DEFAULT '' NOT NULL,
	`site` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`manufacturer` text DEFAULT '' NOT NULL,
	`model` text DEFAULT '' NOT NULL,
	`serial_number` text DEFAULT '' NOT NULL,
	`install_date` text DEFAULT '' NOT NULL,
	`warranty_end` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'Active' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`group_id` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `client_file_share_defaults` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`client_id` integer NOT NULL,
	`file_share_provider_id` integer DEFAULT 0 NOT NULL,
	`destination_path_template` text DEFAULT '' NOT NULL,
	`recipients_json` text DEFAULT '[]' NOT NULL,
	`report_template_id` integer DEFAULT 0 NOT NULL,
	`updated_by` text DEFAULT '' NOT NULL,
	`updated_at` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `daily_logs` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`project` text NOT NULL,
	`log_date` text NOT NULL,
	`crew` text DEFAULT '' NOT NULL,
	`work_performed` text DEFAULT '' NOT NULL,
	`blockers` text DEFAULT '' NOT NULL,
	`materials` text DEFAULT '' NOT NULL,
	`weather` text DEFAULT '' NOT NULL,
	`photo_count` integer DEFAULT 0 NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_by_id` integer DEFAULT 0 NOT NULL,
	`status` text DEFAULT 'Draft' NOT NULL,
	`reviewed_by` text DEFAULT '' NOT NULL,
	`reviewed_at` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `deliverable_templates` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`category` text DEFAULT 'General' NOT NULL,
	`items` text DEFAULT '[]' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `folder_documents` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`folder_id` integer DEFAULT 0 NOT NULL,
	`owner_type` text NOT NULL,
	`owner_id` integer NOT NULL,
	`name` text NOT NULL,
	`category` text DEFAULT 'Document' NOT NULL,
	`mime_type` text DEFAULT '' NOT NULL,
	`data_url` text DEFAULT '' NOT NULL,
	`external_url` text DEFAULT '' NOT NULL,
	`content` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`uploaded_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `folders` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`owner_type` text NOT NULL,
	`owner_id` integer NOT NULL,
	`parent_folder_id` integer DEFAULT 0 NOT NULL,
	`name` text NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `form_responses` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`template_id` integer NOT NULL,
	`template_name` text NOT NULL,
	`technician_id` integer NOT NULL,
	`technician` text NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'Draft' NOT NULL,
	`answers` text DEFAULT '{}' NOT NULL,
	`pass_fail_summary` text DEFAULT '' NOT NULL,
	`submitted_at` text DEFAULT '' NOT NULL,
	`reviewed_by` text DEFAULT '' NOT NULL,
	`reviewed_at` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`schedule_item_id` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `form_templates` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`category` text DEFAULT 'General' NOT NULL,
	`status` text DEFAULT 'Active' NOT NULL,
	`sections` text DEFAULT '[]' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `inventory_items` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`item` text NOT NULL,
	`sku` text NOT NULL,
	`category` text NOT NULL,
	`location` text NOT NULL,
	`quantity` integer NOT NULL,
	`reorder_point` integer NOT NULL,
	`assigned_to` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `issues` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`title` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`priority` text DEFAULT 'Medium' NOT NULL,
	`status` text DEFAULT 'Open' NOT NULL,
	`assignee` text DEFAULT '' NOT NULL,
	`assignee_id` integer,
	`reporter` text DEFAULT '' NOT NULL,
	`category` text DEFAULT 'Punch' NOT NULL,
	`photo_ids` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL,
	`resolved_at` text DEFAULT '' NOT NULL,
	`issue_number` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `job_photos` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`technician_id` integer NOT NULL,
	`project_id` integer NOT NULL,
	`technician` text NOT NULL,
	`project` text NOT NULL,
	`label` text NOT NULL,
	`file_name` text NOT NULL,
	`image_data` text DEFAULT '' NOT NULL,
	`mime_type` text DEFAULT '' NOT NULL,
	`category` text NOT NULL,
	`uploaded_at` text NOT NULL,
	`notes` text NOT NULL,
	`deliverable_id` integer DEFAULT 0 NOT NULL,
	`latitude` text DEFAULT '' NOT NULL,
	`longitude` text DEFAULT '' NOT NULL,
	`taken_at` text DEFAULT '' NOT NULL,
	`file_share_upload_status` text DEFAULT '' NOT NULL,
	`file_share_uploaded_at` text DEFAULT '' NOT NULL,
	`file_share_remote_path` text DEFAULT '' NOT NULL,
	`task_id` integer DEFAULT 0 NOT NULL,
	`source` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `location_pings` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`technician_id` integer NOT NULL,
	`technician` text DEFAULT '' NOT NULL,
	`latitude` text NOT NULL,
	`longitude` text NOT NULL,
	`source` text DEFAULT 'manual' NOT NULL,
	`recorded_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `materials` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`sku` text DEFAULT '' NOT NULL,
	`category` text DEFAULT 'General' NOT NULL,
	`unit` text DEFAULT 'each' NOT NULL,
	`unit_cost` text DEFAULT '0' NOT NULL,
	`reorder_point` integer DEFAULT 0 NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `paperwork` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`technician_id` integer NOT NULL,
	`project_id` integer NOT NULL,
	`technician` text NOT NULL,
	`project` text NOT NULL,
	`form_type` text NOT NULL,
	`status` text NOT NULL,
	`submitted_at` text NOT NULL,
	`summary` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `project_deliverables` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`ticket_id` integer DEFAULT 0 NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`required_photo_count` integer DEFAULT 1 NOT NULL,
	`required` integer DEFAULT 1 NOT NULL,
	`form_template_id` integer DEFAULT 0 NOT NULL,
	`sort_order` integer DEFAULT 0 NOT NULL,
	`status` text DEFAULT 'Pending' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `project_documents` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`project` text NOT NULL,
	`title` text NOT NULL,
	`category` text DEFAULT 'Plan' NOT NULL,
	`version` text DEFAULT 'v1' NOT NULL,
	`status` text DEFAULT 'Draft' NOT NULL,
	`is_current` integer DEFAULT 0 NOT NULL,
	`file_name` text DEFAULT '' NOT NULL,
	`mime_type` text DEFAULT '' NOT NULL,
	`data_url` text DEFAULT '' NOT NULL,
	`external_url` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`uploaded_by` text DEFAULT '' NOT NULL,
	`uploaded_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `project_tasks` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`schedule_item_id` integer DEFAULT 0 NOT NULL,
	`technician_id` integer DEFAULT 0 NOT NULL,
	`technician` text DEFAULT '' NOT NULL,
	`day_key` text DEFAULT '' NOT NULL,
	`branch` text DEFAULT '' NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`kind` text DEFAULT 'text' NOT NULL,
	`config` text DEFAULT '' NOT NULL,
	`sort_order` integer DEFAULT 0 NOT NULL,
	`status` text DEFAULT 'Pending' NOT NULL,
	`response_json` text DEFAULT '' NOT NULL,
	`completed_at` text DEFAULT '' NOT NULL,
	`completed_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`scope` text DEFAULT '' NOT NULL,
	`group_key` text DEFAULT '' NOT NULL,
	`unit_index` integer DEFAULT 0 NOT NULL,
	`source_task_id` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `report_approvals` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`project_id` integer NOT NULL,
	`document_id` integer DEFAULT 0 NOT NULL,
	`branch` text DEFAULT 'final' NOT NULL,
	`day_key` text DEFAULT '' NOT NULL,
	`technician_id` integer DEFAULT 0 NOT NULL,
	`technician` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'Pending' NOT NULL,
	`proposed_invoice_amount` text DEFAULT '' NOT NULL,
	`confirmed_invoice_amount` text DEFAULT '' NOT NULL,
	`recipients_json` text DEFAULT '[]' NOT NULL,
	`file_share_provider_id` integer DEFAULT 0 NOT NULL,
	`file_share_destination_path` text DEFAULT '' NOT NULL,
	`email_status` text DEFAULT 'not_sent' NOT NULL,
	`email_sent_at` text DEFAULT '' NOT NULL,
	`file_share_status` text DEFAULT 'not_started' NOT NULL,
	`file_share_uploaded_count` integer DEFAULT 0 NOT NULL,
	`file_share_photo_total` integer DEFAULT 0 NOT NULL,
	`invoice_id` integer DEFAULT 0 NOT NULL,
	`requested_at` text NOT NULL,
	`reviewed_by` text DEFAULT '' NOT NULL,
	`reviewed_at` text DEFAULT '' NOT NULL,
	`review_note` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `stock_locations` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`type` text DEFAULT 'Warehouse' NOT NULL,
	`assigned_to` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `stock_movements` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`material_id` integer NOT NULL,
	`material_name` text NOT NULL,
	`location_id` integer DEFAULT 0 NOT NULL,
	`location_name` text DEFAULT '' NOT NULL,
	`movement_type` text NOT NULL,
	`quantity` integer NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`performed_by` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `task_templates` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`tasks_json` text DEFAULT '[]' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `bot_approvals` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`token` text NOT NULL,
	`conversation_id` integer DEFAULT 0 NOT NULL,
	`session_id` integer DEFAULT 0 NOT NULL,
	`action_kind` text DEFAULT '' NOT NULL,
	`action_label` text DEFAULT '' NOT NULL,
	`payload_json` text DEFAULT '{}' NOT NULL,
	`status` text DEFAULT 'pending' NOT NULL,
	`decided_by` text DEFAULT '' NOT NULL,
	`decided_by_id` integer DEFAULT 0 NOT NULL,
	`decided_at` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `bug_reports` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`report_number` text DEFAULT '' NOT NULL,
	`reporter_id` integer DEFAULT 0 NOT NULL,
	`reporter_name` text DEFAULT '' NOT NULL,
	`title` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`severity` text DEFAULT 'Medium' NOT NULL,
	`status` text DEFAULT 'new' NOT NULL,
	`attachments` text DEFAULT '[]' NOT NULL,
	`page_url` text DEFAULT '' NOT NULL,
	`user_agent` text DEFAULT '' NOT NULL,
	`wisp_proposal` text DEFAULT '' NOT NULL,
	`wisp_proposal_at` text DEFAULT '' NOT NULL,
	`fix_ref` text DEFAULT '' NOT NULL,
	`approved_by` text DEFAULT '' NOT NULL,
	`approved_by_id` integer DEFAULT 0 NOT NULL,
	`approved_at` text DEFAULT '' NOT NULL,
	`rejected_by` text DEFAULT '' NOT NULL,
	`rejected_at` text DEFAULT '' NOT NULL,
	`rejection_reason` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `change_orders` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`co_number` text DEFAULT '' NOT NULL,
	`quote_id` integer DEFAULT 0 NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`client` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`title` text NOT NULL,
	`status` text DEFAULT 'Draft' NOT NULL,
	`amount` text DEFAULT '0' NOT NULL,
	`valid_until` text DEFAULT '' NOT NULL,
	`scope` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `chat_conversations` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`kind` text DEFAULT 'direct' NOT NULL,
	`title` text DEFAULT '' NOT NULL,
	`last_message_at` text DEFAULT '' NOT NULL,
	`last_message_preview` text DEFAULT '' NOT NULL,
	`created_by` integer DEFAULT 0 NOT NULL,
	`created_at` text NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL
);
--> statement-breakpoint
CREATE TABLE `chat_event_log` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`ts` text NOT NULL,
	`direction` text NOT NULL,
	`event_type` text NOT NULL,
	`conversation_id` integer DEFAULT 0 NOT NULL,
	`user_id` integer DEFAULT 0 NOT NULL,
	`sender_name` text DEFAULT '' NOT NULL,
	`summary` text DEFAULT '' NOT NULL,
	`payload_json` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `chat_messages` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`conversation_id` integer NOT NULL,
	`session_id` integer DEFAULT 0 NOT NULL,
	`sender_id` integer NOT NULL,
	`sender_name` text DEFAULT '' NOT NULL,
	`body` text DEFAULT '' NOT NULL,
	`media_url` text DEFAULT '' NOT NULL,
	`media_mime` text DEFAULT '' NOT NULL,
	`attachments_json` text DEFAULT '' NOT NULL,
	`kind` text DEFAULT 'text' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `chat_participants` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`conversation_id` integer NOT NULL,
	`user_id` integer NOT NULL,
	`last_read_at` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'active' NOT NULL,
	`joined_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `chat_sessions` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`conversation_id` integer NOT NULL,
	`title` text DEFAULT 'Session' NOT NULL,
	`summary` text DEFAULT '' NOT NULL,
	`created_by` integer DEFAULT 0 NOT NULL,
	`is_active` integer DEFAULT 0 NOT NULL,
	`last_message_at` text DEFAULT '' NOT NULL,
	`archived_at` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `error_logs` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`level` text DEFAULT 'error' NOT NULL,
	`source` text DEFAULT '' NOT NULL,
	`message` text DEFAULT '' NOT NULL,
	`stack` text DEFAULT '' NOT NULL,
	`method` text DEFAULT '' NOT NULL,
	`path` text DEFAULT '' NOT NULL,
	`status_code` integer DEFAULT 0 NOT NULL,
	`user_id` integer DEFAULT 0 NOT NULL,
	`user_name` text DEFAULT '' NOT NULL,
	`context` text DEFAULT '{}' NOT NULL,
	`resolved` integer DEFAULT 0 NOT NULL,
	`resolved_by` text DEFAULT '' NOT NULL,
	`resolved_at` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `file_share_connections` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`provider` text NOT NULL,
	`label` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'not_connected' NOT NULL,
	`account_email` text DEFAULT '' NOT NULL,
	`connected_at` text DEFAULT '' NOT NULL,
	`last_error` text DEFAULT '' NOT NULL,
	`config_json` text DEFAULT '{}' NOT NULL,
	`updated_at` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `gmail_accounts` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`email` text DEFAULT '' NOT NULL,
	`display_name` text DEFAULT '' NOT NULL,
	`avatar_url` text DEFAULT '' NOT NULL,
	`refresh_token_enc` text DEFAULT '' NOT NULL,
	`access_token_enc` text DEFAULT '' NOT NULL,
	`access_token_expiry` integer DEFAULT 0 NOT NULL,
	`scopes` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'connected' NOT NULL,
	`last_error` text DEFAULT '' NOT NULL,
	`connected_at` text DEFAULT '' NOT NULL,
	`updated_at` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE UNIQUE INDEX `gmail_accounts_user_id_unique` ON `gmail_accounts` (`user_id`);--> statement-breakpoint
CREATE TABLE `integration_config` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`provider` text NOT NULL,
	`status` text DEFAULT 'not_connected' NOT NULL,
	`label` text DEFAULT '' NOT NULL,
	`connected_at` text DEFAULT '' NOT NULL,
	`last_sync_at` text DEFAULT '' NOT NULL,
	`config_json` text DEFAULT '{}' NOT NULL,
	`updated_at` text DEFAULT '' NOT NULL
);
--> statement-breakpoint
CREATE TABLE `invoices` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`invoice_number` text DEFAULT '' NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`client` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`quote_id` integer DEFAULT 0 NOT NULL,
	`change_order_id` integer DEFAULT 0 NOT NULL,
	`status` text DEFAULT 'Draft' NOT NULL,
	`issue_date` text DEFAULT '' NOT NULL,
	`due_date` text DEFAULT '' NOT NULL,
	`line_items` text DEFAULT '[]' NOT NULL,
	`subtotal` text DEFAULT '0' NOT NULL,
	`tax` text DEFAULT '0' NOT NULL,
	`total` text DEFAULT '0' NOT NULL,
	`amount_paid` text DEFAULT '0' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`quickbooks_id` text DEFAULT '' NOT NULL,
	`qb_invoice_id` text DEFAULT '' NOT NULL,
	`qb_sync_status` text DEFAULT 'not_synced' NOT NULL,
	`qb_synced_at` text DEFAULT '' NOT NULL,
	`qb_error_message` text DEFAULT '' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `payments` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`invoice_id` integer NOT NULL,
	`amount` text DEFAULT '0' NOT NULL,
	`method` text DEFAULT 'ACH' NOT NULL,
	`reference` text DEFAULT '' NOT NULL,
	`received_at` text NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`qb_payment_id` text DEFAULT '' NOT NULL,
	`qb_sync_status` text DEFAULT 'not_synced' NOT NULL,
	`qb_synced_at` text DEFAULT '' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `quotes` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`quote_number` text DEFAULT '' NOT NULL,
	`kind` text DEFAULT 'quote' NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`client` text DEFAULT '' NOT NULL,
	`project_id` integer DEFAULT 0 NOT NULL,
	`project` text DEFAULT '' NOT NULL,
	`title` text NOT NULL,
	`status` text DEFAULT 'Draft' NOT NULL,
	`amount` text DEFAULT '0' NOT NULL,
	`valid_until` text DEFAULT '' NOT NULL,
	`scope` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_by` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `sales_accounts` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_number` text DEFAULT '' NOT NULL,
	`name` text NOT NULL,
	`stage` text DEFAULT 'Lead' NOT NULL,
	`icp` text DEFAULT 'Other' NOT NULL,
	`tier` integer DEFAULT 3 NOT NULL,
	`source` text DEFAULT 'manual' NOT NULL,
	`source_detail` text DEFAULT '' NOT NULL,
	`owner` text DEFAULT '' NOT NULL,
	`summary` text DEFAULT '' NOT NULL,
	`fn_company_id` text DEFAULT '' NOT NULL,
	`fn_open_wos` integer DEFAULT 0 NOT NULL,
	`fn_total_jobs` integer DEFAULT 0 NOT NULL,
	`states` text DEFAULT '' NOT NULL,
	`work_types` text DEFAULT '' NOT NULL,
	`pay_range` text DEFAULT '' NOT NULL,
	`intel` text DEFAULT '' NOT NULL,
	`est_annual_value` integer DEFAULT 0 NOT NULL,
	`lead_score` integer DEFAULT 0 NOT NULL,
	`portal_url` text DEFAULT '' NOT NULL,
	`portal_status` text DEFAULT 'none' NOT NULL,
	`next_action` text DEFAULT '' NOT NULL,
	`next_action_date` text DEFAULT '' NOT NULL,
	`last_touch_at` text DEFAULT '' NOT NULL,
	`website` text DEFAULT '' NOT NULL,
	`phone` text DEFAULT '' NOT NULL,
	`hq` text DEFAULT '' NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`archived` integer DEFAULT 0 NOT NULL,
	`client_id` integer DEFAULT 0 NOT NULL,
	`legal_name` text DEFAULT '' NOT NULL,
	`parent_company` text DEFAULT '' NOT NULL,
	`industry` text DEFAULT '' NOT NULL,
	`sub_vertical` text DEFAULT '' NOT NULL,
	`naics_code` text DEFAULT '' NOT NULL,
	`year_founded` integer DEFAULT 0 NOT NULL,
	`ownership` text DEFAULT '' NOT NULL,
	`ticker_symbol` text DEFAULT '' NOT NULL,
	`employees_est` text DEFAULT '' NOT NULL,
	`revenue_est` text DEFAULT '' NOT NULL,
	`locations_count` integer DEFAULT 0 NOT NULL,
	`linkedin_url` text DEFAULT '' NOT NULL,
	`procurement_route` text DEFAULT '' NOT NULL,
	`facilities_platform` text DEFAULT '' NOT NULL,
	`payment_terms` text DEFAULT '' NOT NULL,
	`onboarding_requirements` text DEFAULT '' NOT NULL,
	`insurance_requirements` text DEFAULT '' NOT NULL,
	`licenses_required` text DEFAULT '' NOT NULL,
	`msa_status` text DEFAULT 'none' NOT NULL,
	`services_fit` text DEFAULT '' NOT NULL,
	`est_deal_size` text DEFAULT '' NOT NULL,
	`job_frequency` text DEFAULT '' NOT NULL,
	`geo_overlap` text DEFAULT '' NOT NULL,
	`travel_required` text DEFAULT '' NOT NULL,
	`active_signals` text DEFAULT '' NOT NULL,
	`fit_reason` text DEFAULT '' NOT NULL,
	`incumbent_vendor` text DEFAULT '' NOT NULL,
	`competitor_notes` text DEFAULT '' NOT NULL,
	`win_strategy` text DEFAULT '' NOT NULL,
	`relationship_strength` text DEFAULT '' NOT NULL,
	`referral_path` text DEFAULT '' NOT NULL,
	`champion` text DEFAULT '' NOT NULL,
	`risk_notes` text DEFAULT '' NOT NULL,
	`research_status` text DEFAULT 'none' NOT NULL,
	`last_researched_at` text DEFAULT '' NOT NULL,
	`research_sources` text DEFAULT '' NOT NULL,
	`key_facts` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `sales_contacts` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_id` integer NOT NULL,
	`name` text DEFAULT '' NOT NULL,
	`title` text DEFAULT '' NOT NULL,
	`email` text DEFAULT '' NOT NULL,
	`phone` text DEFAULT '' NOT NULL,
	`linkedin` text DEFAULT '' NOT NULL,
	`is_primary` integer DEFAULT 0 NOT NULL,
	`notes` text DEFAULT '' NOT NULL,
	`created_at` text NOT NULL,
	`updated_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `sales_touches` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`account_id` integer NOT NULL,
	`contact_id` integer DEFAULT 0 NOT NULL,
	`type` text DEFAULT 'note' NOT NULL,
	`outcome` text DEFAULT '' NOT NULL,
	`note` text DEFAULT '' NOT NULL,
	`by` text DEFAULT '' NOT NULL,
	`at` text NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `tools` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`name` text NOT NULL,
	`description` text DEFAULT '' NOT NULL,
	`category` text DEFAULT 'General' NOT NULL,
	`url` text DEFAULT '' NOT NULL,
	`status` text DEFAULT 'Active' NOT NULL,
	`created_at` text NOT NULL
);
--> statement-breakpoint
CREATE TABLE `undo_history` (
	`id` integer PRIMARY KEY AUTOINCREMENT NOT NULL,
	`user_id` integer NOT NULL,
	`user_name` text DEFAULT '' NOT NULL,
	`action` text NOT NULL,
	`resource_type` text NOT NULL,
	`resource_id` integer DEFAULT 0 NOT NULL,
	`label` text DEFAULT '' NOT NULL,
	`before_json` text DEFAULT '' NOT NULL,
	`after_json` text DEFAULT '' NOT NULL,
	`applied` integer DEFAULT 0 NOT NULL,
	`created_at` text NOT NULL,
	`applied_at` text DEFAULT '' NOT NULL
);
