import type { AppDatabase } from "../../db/open";

// Wrong answers to a code task. Six digits read out by the project manager are
// few enough to try them all, so after five wrong codes the task takes no
// answer until a manager resets it (any manager's change of the task does).
// The count is the server's own and never leaves it.

export const CODE_TRIES = 5;
export const LOCKED_SENTENCE = `This task is locked after ${CODE_TRIES} wrong codes. Ask your project manager to reset it.`;

export function createCodeLockTable(database: AppDatabase): void {
  database.sqlite.exec("CREATE TABLE IF NOT EXISTS task_code_misses (task_id INTEGER PRIMARY KEY NOT NULL, misses INTEGER NOT NULL)");
}

export function codeMisses(database: AppDatabase, taskId: number): number {
  return (database.sqlite.prepare("SELECT misses FROM task_code_misses WHERE task_id = ?").pluck().get(taskId) as number | undefined) ?? 0;
}

export function isCodeLocked(database: AppDatabase, taskId: number): boolean {
  return codeMisses(database, taskId) >= CODE_TRIES;
}

/** Counts one wrong code; answers how many there are now. */
export function countCodeMiss(database: AppDatabase, taskId: number): number {
  database.sqlite
    .prepare("INSERT INTO task_code_misses (task_id, misses) VALUES (?, 1) ON CONFLICT(task_id) DO UPDATE SET misses = misses + 1")
    .run(taskId);
  return codeMisses(database, taskId);
}

export function resetCodeMisses(database: AppDatabase, taskId?: number): void {
  if (taskId === undefined) database.sqlite.exec("DELETE FROM task_code_misses");
  else database.sqlite.prepare("DELETE FROM task_code_misses WHERE task_id = ?").run(taskId);
}
