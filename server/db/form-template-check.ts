import { formSectionsFault } from "../../src/field/forms/form-model";
import type { AppDatabase } from "./open";
import { StartupError } from "./start-checks";

// A form template whose sections the forms cannot read opens with no questions
// and is submitted empty, and nobody is told. The start refuses such a row.
//
// The demo workspace was once seeded with its questions under "fields" (each a
// `label` and a `type`); those rows are rewritten into the readable shape first.

type TemplateRow = { id: number; name: string; sections: string };

type SeededField = { label?: unknown; type?: unknown };

function fromSeededShape(text: string): string | null {
  let sections: unknown;
  try {
    sections = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(sections)) return null;
  const seeded = (section: unknown): section is { title?: unknown; fields: SeededField[] } =>
    typeof section === "object" && section !== null && !("questions" in section) && Array.isArray((section as { fields?: unknown }).fields);
  if (sections.length === 0 || !sections.every(seeded)) return null;
  if (!sections.every((section) => section.fields.every((field) => typeof field === "object" && field !== null && typeof field.label === "string"))) return null;
  return JSON.stringify(
    sections.map((section, sectionAt) => ({
      id: `section-${sectionAt}`,
      title: typeof section.title === "string" ? section.title : "Section",
      questions: section.fields.map((field, questionAt) => ({
        id: `q-${sectionAt}-${questionAt}`,
        type: typeof field.type === "string" ? field.type : "text",
        prompt: field.label,
        required: false,
      })),
    })),
  );
}

export function checkFormTemplates(database: AppDatabase): void {
  const rows = database.sqlite.prepare("SELECT id, name, sections FROM form_templates ORDER BY id").all() as TemplateRow[];
  const rewrite = database.sqlite.prepare("UPDATE form_templates SET sections = ? WHERE id = ?");
  for (const row of rows) {
    if (formSectionsFault(row.sections) === null) continue;
    const upgraded = fromSeededShape(row.sections);
    if (upgraded !== null) {
      rewrite.run(upgraded, row.id);
      continue;
    }
    throw new StartupError(
      `The form template ${row.id} ("${row.name}") cannot be read by the forms: ${formSectionsFault(row.sections)}. Correct its sections or remove the template, then start again.`,
    );
  }
}
