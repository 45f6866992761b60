/*
 * Lays out the forms page: a header over tabs for forms, task lists and reports, with the forms
 * tab split again into templates and responses. The snapshot passes unchanged to each tab, while
 * the user goes only to the two tabs under forms. The builder's state is kept at this level and
 * handed to the header's builder together with its dispatch, so edits travel up as actions and
 * come back down as the next state.
 */
import { useReducer } from "react";
import { ClipboardList } from "lucide-react";
import type { WorkspaceSnapshot } from "@/core/api/workspace-snapshot";
import type { SessionUser } from "@/core/session/auth-provider";
import { usePolicy } from "@/core/session/use-policy";
import { PageHeader } from "@/core/ui/page-header";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/core/ui/tabs";
import { TaskTemplatesCard } from "@/projects/tasks/task-templates-card";
import { FieldReportsTab } from "./field-reports-tab";
import { FormTemplateBuilder } from "./form-template-builder";
import { FormResponsesTab } from "./form-responses-tab";
import { FormTemplatesTab } from "./form-templates-tab";
import { SYSTEM_CLOCK, builderReducer, startingBuilder } from "./template-builder-model";

/**
 * Built once for the module, so useReducer receives the same function on every render. The same
 * clock also supplies the time for the starting state, which the initializer below creates only
 * for the first render.
 */
const reduceBuilder = builderReducer(SYSTEM_CLOCK);

/**
 * Forms & Reports: the templates anyone on the page fills out, the responses
 * the office reviews, the closeout task lists and everything turned in. The
 * portal links here with "?project=", which every fill-out preselects.
 */
export function FieldForms({ data, user }: { data: WorkspaceSnapshot; user: SessionUser }) {
  // The answer decides at render whether the header gets a builder or null. The reducer hook below
  // runs in both cases, because hooks must be called in the same order on every render.
  const may = usePolicy();
  // the template being built lives as long as the page, so a closed builder reopens on the work
  const [builder, dispatchBuilder] = useReducer(reduceBuilder, undefined, () => startingBuilder(SYSTEM_CLOCK.now()));
  // Both tab groups keep their own selection and start from their default values, so the component
  // holds no state for them. Each trigger's value must equal that of its content, or the tab opens
  // on nothing.
  return (
    <div className="space-y-6" data-testid="page-field-forms">
      <PageHeader
        accent="blue"
        icon={<ClipboardList />}
        eyebrow="Forms & Reports"
        title="Forms, task lists, and everything turned in."
        description="Build reusable forms and task lists, and review paperwork and submitted responses across every project."
        action={may("canManageRecords") ? <FormTemplateBuilder state={builder} dispatch={dispatchBuilder} /> : null}
      />
      <Tabs defaultValue="forms" className="space-y-4">
        <TabsList>
          <TabsTrigger value="forms" data-testid="tab-forms">
            Forms
          </TabsTrigger>
          <TabsTrigger value="tasklists" data-testid="tab-tasklists">
            Task lists
          </TabsTrigger>
          <TabsTrigger value="reports" data-testid="tab-reports">
            Reports
          </TabsTrigger>
        </TabsList>
        <TabsContent value="forms">
          <Tabs defaultValue="templates" className="space-y-4">
            <TabsList>
              <TabsTrigger value="templates" data-testid="tab-templates">
                Templates
              </TabsTrigger>
              <TabsTrigger value="responses" data-testid="tab-responses">
                Responses
              </TabsTrigger>
            </TabsList>
            <TabsContent value="templates">
              <FormTemplatesTab data={data} user={user} />
            </TabsContent>
            <TabsContent value="responses">
              <FormResponsesTab data={data} user={user} />
            </TabsContent>
          </Tabs>
        </TabsContent>
        <TabsContent value="tasklists">
          <TaskTemplatesCard data={data} />
        </TabsContent>
        <TabsContent value="reports">
          <FieldReportsTab data={data} />
        </TabsContent>
      </Tabs>
    </div>
  );
}
