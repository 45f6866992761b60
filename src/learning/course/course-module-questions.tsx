/*
 * Shows a module's questions with their replies and lets the reader add either kind. The thread
 * arrives as one flat list, which is split by parentId while rendering. Both forms send through
 * the same mutation, so while one post is pending the other form is held back too. The typed text
 * lives in local state, and the posted entry is not added by hand: it appears when the thread
 * query is read again.
 */
import { useState } from "react";
import { MessageSquare, Send } from "lucide-react";
import { Button } from "@/core/ui/button";
import { Card, CardContent, CardHeader, CardTitle } from "@/core/ui/card";
import { Input } from "@/core/ui/input";
import { Textarea } from "@/core/ui/textarea";
import type { ModuleQuestion } from "@/learning/catalog/api/learning-contract";
import { localDateText } from "@/learning/catalog/catalog-model";
import { useModuleQuestions } from "./api/course-query";
import { usePostModuleQuestion } from "./api/post-module-question";

/**
 * Whitespace alone counts as no text. The buttons and the submit handlers share this test, so they
 * agree on what may be sent.
 */
const hasText = (text: string) => text.trim() !== "";

/** The question thread under the open module; mounted afresh per module, so typed text stays with its module. */
export function CourseModuleQuestions({ moduleId }: { moduleId: number }) {
  const thread = useModuleQuestions(moduleId);
  const [question, setQuestion] = useState("");
  // Holds the id of the one question whose reply box is open, or null for none. A single id means
  // that opening a box under another question closes the first.
  const [replyTo, setReplyTo] = useState<number | null>(null);
  // One draft serves whichever reply box is open, so text typed under question 1 is still there
  // after moving to question 3.
  const [reply, setReply] = useState("");
  const post = usePostModuleQuestion({
    failureToast: { title: "Couldn't post" },
    // The fields are emptied only once the server has accepted the post. Clearing them at submit
    // time would lose the text when a post fails.
    onSuccess: () => {
      setQuestion("");
      setReply("");
      setReplyTo(null);
    },
  });
  // Without data yet the list is empty, so the filters below need no null check.
  const posts = thread.data?.questions ?? [];
  // A parentId of 0 marks a question. With entries 1 (parent 0), 2 (parent 1) and 3 (parent 0),
  // this keeps 1 and 3, and entry 2 is drawn under 1. The thread is two levels deep: only
  // questions get a Reply button, and the server's order is kept.
  const questions = posts.filter((entry) => entry.parentId === 0);

  return (
    <Card data-testid="module-qa">
      <CardHeader>
        <CardTitle className="flex items-center gap-2 text-base">
          <MessageSquare aria-hidden="true" className="size-4" />
          Questions on this module
        </CardTitle>
      </CardHeader>
      <CardContent className="space-y-4">
        {questions.length === 0 ? (
          <p className="text-sm text-muted-foreground">No questions yet — be the first to ask.</p>
        ) : (
          <ul className="space-y-3">
            {questions.map((entry) => (
              <li key={entry.id} data-testid={`qa-question-${entry.id}`} className="space-y-2 rounded-lg border p-3">
                <PostText post={entry} />
                {posts.some((other) => other.parentId === entry.id) && (
                  <ul className="space-y-2 border-l-2 pl-3">
                    {posts
                      .filter((other) => other.parentId === entry.id)
                      .map((answer) => (
                        <li key={answer.id} data-testid={`qa-reply-${answer.id}`}>
                          <PostText post={answer} />
                        </li>
                      ))}
                  </ul>
                )}
                {replyTo === entry.id ? (
                  <form
                    className="flex gap-2"
                    onSubmit={(event) => {
                      // Without this the browser would submit the form itself and reload the page.
                      event.preventDefault();
                      // Repeats the button's disabled condition, so a submit that does not come
                      // from the button cannot send blanks or a second post.
                      if (hasText(reply) && !post.isPending) post.mutate({ moduleId, body: reply, parentId: entry.id });
                    }}
                  >
                    <Input
                      autoFocus
                      value={reply}
                      onChange={(event) => setReply(event.target.value)}
                      placeholder="Reply…"
                      aria-label="Reply"
                      data-testid={`input-qa-reply-${entry.id}`}
                    />
                    <Button type="submit" size="icon" aria-label="Send reply" data-testid={`btn-qa-reply-send-${entry.id}`} disabled={!hasText(reply) || post.isPending}>
                      <Send aria-hidden="true" />
                    </Button>
                  </form>
                ) : (
                  <Button type="button" variant="ghost" size="sm" data-testid={`btn-qa-reply-${entry.id}`} onClick={() => setReplyTo(entry.id)}>
                    Reply
                  </Button>
                )}
              </li>
            ))}
          </ul>
        )}
        <form
          className="space-y-2"
          onSubmit={(event) => {
            event.preventDefault();
            // The 0 makes this a question of its own; the reply form passes the question's id
            // instead.
            if (hasText(question) && !post.isPending) post.mutate({ moduleId, body: question, parentId: 0 });
          }}
        >
          <Textarea
            value={question}
            onChange={(event) => setQuestion(event.target.value)}
            placeholder="Ask a question about this module…"
            aria-label="Ask a question about this module"
            data-testid="input-qa-question"
            rows={3}
          />
          <div className="flex justify-end">
            <Button type="submit" data-testid="btn-qa-post" disabled={!hasText(question) || post.isPending}>
              Post question
            </Button>
          </div>
        </form>
      </CardContent>
    </Card>
  );
}

/**
 * Draws questions and replies alike. The body is plain text, not markdown, and whitespace-pre-wrap
 * keeps the line breaks its writer typed.
 */
function PostText({ post }: { post: ModuleQuestion }) {
  return (
    <div className="space-y-1">
      <p className="text-xs text-muted-foreground">
        <span className="font-medium text-foreground">{post.userName}</span> · {localDateText(post.createdAt)}
      </p>
      <p className="whitespace-pre-wrap text-sm">{post.body}</p>
    </div>
  );
}
