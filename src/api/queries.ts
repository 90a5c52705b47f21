/*
 * Pairs each GraphQL read text with the types of its variables and answer, so that an Apollo call
 * given one of these documents knows both without type arguments. Each entry takes the same path:
 * the generated types come in through `Ops`, the answer is narrowed by `Answer`, and the text goes
 * through `parsed` into a constant annotated as a `TypedDocumentNode`. That annotation is a claim,
 * not a check: `parse` returns a plain `DocumentNode`, so a text edited without running codegen
 * again still compiles against stale types. A syntax error in one text throws while the module
 * loads and breaks the import of all of them.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { parse, type DocumentNode } from 'graphql';

import type * as Ops from '@/api/generated/operations';

// The read documents of the catalogue, parsed once when the module loads.
// Variable declarations are separated by blanks, except in TemplatesQuery.
// Each comes with the types of its variables and of its answer, generated from
// the service's schema and these very texts (`npm run codegen`).

const parsed = (text: string): DocumentNode => parse(text);

/**
 * A generated answer type with what the service holds beyond what its schema
 * says: every record it answers has an id, and a list it answers has no empty
 * entries (lists are read from stored rows). Only the answers are narrowed;
 * variables stay as the schema types them.
 */
export type Answer<T> = T extends readonly (infer Item)[]
  ? Answer<NonNullable<Item>>[]
  : T extends object
    ? { [K in keyof T]: K extends 'id' ? NonNullable<T[K]> : Answer<T[K]> }
    : T;

/**
 * Codegen builds these type names from the operation name in the text: `query App` yields
 * `AppQuery` and `AppQueryVariables`. Renaming an operation therefore means changing its aliases
 * too.
 */
export type AppQueryVariables = Ops.AppQueryVariables;
/**
 * `Answer` works through unions member by member. If `users` is generated as a nullable list of
 * nullable records, the entries lose their null and each `id` becomes non-null, but the list
 * itself can still be null, and so can `app` and fields such as `name`.
 */
export type AppQueryData = Answer<Ops.AppQuery>;
/**
 * `device` is the JSON text that the push sender decodes into player ids. A user read without it
 * can still be shown, but has no registration to send to.
 */
export const AppQuery: TypedDocumentNode<AppQueryData, AppQueryVariables> = parsed(`
  query App($id: String!) {
    app(id: $id) {
      id name phone team size created_at user_id
      user { id name email photo device }
      users { id name email photo notify device }
      groups { id name }
      workflows { id name type }
    }
  }
`);

export type UserQueryVariables = Ops.UserQueryVariables;
/**
 * `user` keeps its null if the schema allows one, because `Answer` strips null from list entries
 * and ids, not from single records. Test it before reading the fields.
 */
export type UserQueryData = Answer<Ops.UserQuery>;
/**
 * The entries of `apps` carry the plain fields of `AppQuery` but none of its nested users, groups
 * or workflows. Code that needs those has to run `AppQuery` with the app's id.
 */
export const UserQuery: TypedDocumentNode<UserQueryData, UserQueryVariables> = parsed(`
  query User($id: String!) {
    user(id: $id) {
      id name email phone location photo title status anniversary birthday timezone device platform
      notify referral
      apps { id name phone team size created_at user_id }
    }
  }
`);

export type WorkflowsQueryVariables = Ops.WorkflowsQueryVariables;
export type WorkflowsQueryData = Answer<Ops.WorkflowsQuery>;
/**
 * `$id` is handed to `app_id`, so the caller passes the id of the app, not of a workflow.
 * `$keyword` and `$order` are nullable: by the GraphQL rules, a variable left out makes its
 * argument absent rather than null. `users` brings ids alone, enough to count members or test for
 * one, but not to show names.
 */
export const WorkflowsQuery: TypedDocumentNode<WorkflowsQueryData, WorkflowsQueryVariables> =
  parsed(`
  query Workflows($id: String! $keyword: String $order: String) {
    workflows(app_id: $id keyword: $keyword order: $order) {
      id name description type color privacy app_id user_id folder_id index schema fields columns
      permissions favorite shared
      users { id }
    }
  }
`);

export type WorkflowQueryVariables = Ops.WorkflowQueryVariables;
/**
 * Users occur at three places with different fields: `app.users` has `email` and each user's own
 * groups, `group.users` has no `email`, and the top-level `users` has `email` but no groups. The
 * three element types are therefore not interchangeable.
 */
export type WorkflowQueryData = Answer<Ops.WorkflowQuery>;
/**
 * Here `$id` is the workflow's own id. `default` in `views` is a reserved word in TypeScript, so
 * destructuring needs a new name, as in `const { default: isDefault } = view`.
 */
export const WorkflowQuery: TypedDocumentNode<WorkflowQueryData, WorkflowQueryVariables> = parsed(`
  query Workflow($id: String!) {
    workflow(id: $id) {
      id name description type color privacy app_id user_id group_id index schema fields permissions
      favorite shared
      app {
        id name
        user { id name }
        groups { id name }
        users {
          id name email photo notify device
          groups { id name }
        }
      }
      group {
        id name
        users { id name photo device notify }
      }
      users { id name email photo device notify }
      stages { id name index open }
      views { id name type pined default }
    }
  }
`);

export type MyWorkQueryVariables = Ops.MyWorkQueryVariables;
export type MyWorkQueryData = Answer<Ops.MyWorkQuery>;
/**
 * The answer sits under `mywork`, in lower case, unlike the operation name. Arguments are matched
 * by name, so `$user_id` being declared last but passed second makes no difference. Only `$app_id`
 * is required by the types.
 */
export const MyWorkQuery: TypedDocumentNode<MyWorkQueryData, MyWorkQueryVariables> = parsed(`
  query MyWork($app_id: String! $keyword: String $user_id: String) {
    mywork(app_id: $app_id user_id: $user_id keyword: $keyword) {
      id name start due_date created_at reminder index status parent_id user_id stage_id workflow_id
      collection
      users { id name photo }
      todos { id name json }
      stage { id name }
      workflow { id user_id name type }
    }
  }
`);

export type StagesQueryVariables = Ops.StagesQueryVariables;
/**
 * The narrowing reaches through both list levels: neither `stages` nor the `tasks` inside a stage
 * has null entries in this type, though either list may itself stay nullable.
 */
export type StagesQueryData = Answer<Ops.StagesQuery>;
/**
 * `$id` is the workflow's id. The nested tasks carry only four fields, so a task taken from here
 * can't stand in for one from `TasksQuery`, which has the dates, status and users as well.
 */
export const StagesQuery: TypedDocumentNode<StagesQueryData, StagesQueryVariables> = parsed(`
  query Stages($id: String!) {
    stages(workflow_id: $id) {
      id name
      tasks { id name created_at collection }
    }
  }
`);

export type TasksQueryVariables = Ops.TasksQueryVariables;
export type TasksQueryData = Answer<Ops.TasksQuery>;
/**
 * `$id` is the workflow's id, and `$user_id` and `$keyword` are optional. Tasks come as one flat
 * list; a caller that wants them by stage has to group them by `stage_id`. `comments` brings only
 * ids, which is enough for a count.
 */
export const TasksQuery: TypedDocumentNode<TasksQueryData, TasksQueryVariables> = parsed(`
  query Tasks($id: String! $keyword: String $user_id: String) {
    tasks(workflow_id: $id user_id: $user_id keyword: $keyword) {
      id name description start due_date created_at updated_at reminder index status parent_id
      user_id stage_id workflow_id is_private is_repeat is_template collection
      users { id name photo }
      comments { id }
      user { id name phone }
    }
  }
`);

export type TaskQueryVariables = Ops.TaskQueryVariables;
export type TaskQueryData = Answer<Ops.TaskQuery>;
/**
 * The workflow comes along with its schema, fields, permissions, members and stages, so one answer
 * holds both the task and the board data around it. `stage` is read by name alone: take its
 * identity from `stage_id`, since `task.stage.id` is not part of the answer.
 */
export const TaskQuery: TypedDocumentNode<TaskQueryData, TaskQueryVariables> = parsed(`
  query Task($id: String!) {
    task(id: $id) {
      id name description start due_date created_at updated_at reminder index status parent_id
      user_id stage_id workflow_id is_private is_repeat is_template collection
      workflow {
        id name schema fields columns permissions user_id type
        users { id name photo device }
        stages { id name index }
      }
      users { id name photo }
      comments { id }
      todos { id name json }
      stage { name }
      user { id name phone }
    }
  }
`);

export type TaskSearchQueryVariables = Ops.TaskSearchQueryVariables;
export type TaskSearchQueryData = Answer<Ops.TaskSearchQuery>;
export const TaskSearchQuery: TypedDocumentNode<TaskSearchQueryData, TaskSearchQueryVariables> =
  parsed(`
  query TaskSearch($app_id: String $keyword: String) {
    taskSearch(app_id: $app_id keyword: $keyword) {
      id name description start due_date created_at updated_at reminder index status parent_id
      user_id stage_id workflow_id is_private is_repeat is_template collection
      users { id name photo }
      comments { id }
      user { id name phone }
      stage { name }
      todos { id name }
    }
  }
`);

export type SubTasksQueryVariables = Ops.SubTasksQueryVariables;
export type SubTasksQueryData = Answer<Ops.SubTasksQuery>;
/**
 * `$id` is the parent task's id, passed as `parent_id`, and the answer sits under `subtasks`. The
 * selection has no `created_at`, `updated_at` or `user`, so sorting by creation time needs a field
 * added here and codegen run again.
 */
export const SubTasksQuery: TypedDocumentNode<SubTasksQueryData, SubTasksQueryVariables> = parsed(`
  query SubTasks($id: String!) {
    subtasks(parent_id: $id) {
      id name description start due_date reminder index status parent_id user_id stage_id
      workflow_id is_private is_repeat is_template collection
      users { id name photo }
      comments { id }
    }
  }
`);

export type CommentsQueryVariables = Ops.CommentsQueryVariables;
export type CommentsQueryData = Answer<Ops.CommentsQuery>;
/**
 * `$id` means the workflow and `$task_id` the task. Both are nullable, so the types allow either,
 * both or neither; a call that puts a task's id into `id` compiles just as well, because both are
 * strings.
 */
export const CommentsQuery: TypedDocumentNode<CommentsQueryData, CommentsQueryVariables> = parsed(`
  query Comments($id: String $task_id: String $order: String) {
    comments(workflow_id: $id task_id: $task_id order: $order) {
      id name description task_id user_id created_at updated_at thread_id workflow_id attach
      reaction pined completed
    }
  }
`);

export type CommentQueryVariables = Ops.CommentQueryVariables;
export type CommentQueryData = Answer<Ops.CommentQuery>;
/**
 * Unlike the list in `CommentsQuery`, this single record comes without `created_at` and
 * `updated_at`. A view that shows times can't be filled from it alone.
 */
export const CommentQuery: TypedDocumentNode<CommentQueryData, CommentQueryVariables> = parsed(`
  query Comment($id: String!) {
    comment(id: $id) {
      id name description task_id user_id thread_id workflow_id attach reaction pined completed
    }
  }
`);

export type CommentSearchQueryVariables = Ops.CommentSearchQueryVariables;
export type CommentSearchQueryData = Answer<Ops.CommentSearchQuery>;
/**
 * Adds `created_at` to the fields of `CommentQuery`, but not `updated_at`. Results can be ordered
 * by creation, while an edit time is available only from the list queries.
 */
export const CommentSearchQuery: TypedDocumentNode<
  CommentSearchQueryData,
  CommentSearchQueryVariables
> = parsed(`
  query CommentSearch($app_id: String $keyword: String) {
    commentSearch(app_id: $app_id keyword: $keyword) {
      id name description task_id user_id thread_id workflow_id attach reaction pined completed
      created_at
    }
  }
`);

export type StreamsQueryVariables = Ops.StreamsQueryVariables;
export type StreamsQueryData = Answer<Ops.StreamsQuery>;
/**
 * Reads the same fields as `CommentsQuery`, so both lists can share code that handles their
 * records. There is no task variable here: `$id` is the workflow's id.
 */
export const StreamsQuery: TypedDocumentNode<StreamsQueryData, StreamsQueryVariables> = parsed(`
  query Streams($id: String $order: String) {
    streams(workflow_id: $id order: $order) {
      id name description task_id user_id created_at updated_at thread_id workflow_id attach
      reaction pined completed
    }
  }
`);

export type ThreadsQueryVariables = Ops.ThreadsQueryVariables;
export type ThreadsQueryData = Answer<Ops.ThreadsQuery>;
/**
 * `$thread_id` is declared as `ID!`, not `String!`. GraphQL validation requires a variable's type
 * to fit the argument it is passed to, so the two are not interchangeable even though both travel
 * as text.
 */
export const ThreadsQuery: TypedDocumentNode<ThreadsQueryData, ThreadsQueryVariables> = parsed(`
  query Threads($thread_id: ID!) {
    threads(thread_id: $thread_id) {
      id name description task_id user_id created_at updated_at thread_id workflow_id attach
      reaction pined completed
    }
  }
`);

export type FoldersQueryVariables = Ops.FoldersQueryVariables;
export type FoldersQueryData = Answer<Ops.FoldersQuery>;
/**
 * `$id` is the app's id, not a folder's.
 */
export const FoldersQuery: TypedDocumentNode<FoldersQueryData, FoldersQueryVariables> = parsed(`
  query Folders($id: String!) {
    folders(app_id: $id) {
      id name index
    }
  }
`);

export type FilesQueryVariables = Ops.FilesQueryVariables;
export type FilesQueryData = Answer<Ops.FilesQuery>;
/**
 * `$id` is the workflow's id. `TaskFilesQuery` and `FileSearchQuery` select the same eight fields,
 * so a file has one shape whichever of them found it; a field added here belongs in those two as
 * well if that is to hold.
 */
export const FilesQuery: TypedDocumentNode<FilesQueryData, FilesQueryVariables> = parsed(`
  query Files($id: String! $keyword: String) {
    files(workflow_id: $id keyword: $keyword) {
      id name uri type note shares task_id user_id
    }
  }
`);

export type TaskFilesQueryVariables = Ops.TaskFilesQueryVariables;
export type TaskFilesQueryData = Answer<Ops.TaskFilesQuery>;
/**
 * Narrows by task instead of workflow, and the variable is named `task_id` rather than `id`, so
 * variables built for `FilesQuery` don't fit.
 */
export const TaskFilesQuery: TypedDocumentNode<TaskFilesQueryData, TaskFilesQueryVariables> =
  parsed(`
  query TaskFiles($task_id: String! $keyword: String) {
    taskFiles(task_id: $task_id keyword: $keyword) {
      id name uri type note shares task_id user_id
    }
  }
`);

export type FileSearchQueryVariables = Ops.FileSearchQueryVariables;
export type FileSearchQueryData = Answer<Ops.FileSearchQuery>;
export const FileSearchQuery: TypedDocumentNode<FileSearchQueryData, FileSearchQueryVariables> =
  parsed(`
  query FileSearch($app_id: String $keyword: String) {
    fileSearch(app_id: $app_id keyword: $keyword) {
      id name uri type note shares task_id user_id
    }
  }
`);

export type TodoQueryVariables = Ops.TodoQueryVariables;
export type TodoQueryData = Answer<Ops.TodoQuery>;
export const TodoQuery: TypedDocumentNode<TodoQueryData, TodoQueryVariables> = parsed(`
  query Todo($id: ID!) {
    todo(id: $id) {
      id name json
    }
  }
`);

export type TodoSearchQueryVariables = Ops.TodoSearchQueryVariables;
export type TodoSearchQueryData = Answer<Ops.TodoSearchQuery>;
/**
 * `task_id` leads from a hit to its task.
 */
export const TodoSearchQuery: TypedDocumentNode<TodoSearchQueryData, TodoSearchQueryVariables> =
  parsed(`
  query TodoSearch($app_id: String $keyword: String) {
    todoSearch(app_id: $app_id keyword: $keyword) {
      id name task_id created_at
    }
  }
`);

export type HistoriesQueryVariables = Ops.HistoriesQueryVariables;
export type HistoriesQueryData = Answer<Ops.HistoriesQuery>;
export const HistoriesQuery: TypedDocumentNode<HistoriesQueryData, HistoriesQueryVariables> =
  parsed(`
  query Histories($task_id: String) {
    histories(task_id: $task_id) {
      id name description created_at
    }
  }
`);

export type AutomationsQueryVariables = Ops.AutomationsQueryVariables;
export type AutomationsQueryData = Answer<Ops.AutomationsQuery>;
/**
 * The variable bears the same name as the argument, `workflow_id`, where several other documents
 * call the workflow's id `id`.
 */
export const AutomationsQuery: TypedDocumentNode<AutomationsQueryData, AutomationsQueryVariables> =
  parsed(`
  query Automations($workflow_id: String!) {
    automations(workflow_id: $workflow_id) {
      id name when when_value action action_value condition condition_value user_id
    }
  }
`);

export type TemplatesQueryVariables = Ops.TemplatesQueryVariables;
export type TemplatesQueryData = Answer<Ops.TemplatesQuery>;
/**
 * The commas between variables change nothing for the parser, since GraphQL treats them like
 * blanks. All three filters are nullable, so an empty variables object is valid.
 */
export const TemplatesQuery: TypedDocumentNode<TemplatesQueryData, TemplatesQueryVariables> =
  parsed(`
  query Templates($keyword: String, $language: String, $category: String) {
    templates(keyword: $keyword, language: $language, category: $category) {
      id name body media links integrate like used category language enable featured default
    }
  }
`);

export type GroupQueryVariables = Ops.GroupQueryVariables;
export type GroupQueryData = Answer<Ops.GroupQuery>;
/**
 * Two user lists come back: `app.users` for the app the group belongs to and `users` for the group
 * itself. Comparing them by `id` shows who is not yet in the group.
 */
export const GroupQuery: TypedDocumentNode<GroupQueryData, GroupQueryVariables> = parsed(`
  query Group($id: String!) {
    group(id: $id) {
      id name
      app {
        id name
        users { id name photo }
      }
      users { id name photo }
    }
  }
`);

export type UserEmailQueryVariables = Ops.UserEmailQueryVariables;
// An address outside the caller's workspaces answers an account without its id.
type EmailAccount = NonNullable<Answer<Ops.UserEmailQuery>['userEmail']>;
/**
 * `Omit` has to come before the new `id`: `Answer` has already made `id` a non-null string, and
 * intersecting that with `string | null` would give plain `string` again, hiding the null.
 */
export type UserEmailQueryData = {
  /**
   * Two nulls mean different things: `{ userEmail: null }` is no account in the answer, while `{
   * userEmail: { id: null, ... } }` is an account whose id is withheld. Check both before using
   * the id.
   */
  userEmail: (Omit<EmailAccount, 'id'> & { id: string | null }) | null;
};
export const UserEmailQuery: TypedDocumentNode<UserEmailQueryData, UserEmailQueryVariables> =
  parsed(`
  query UserEmail($email: String!) {
    userEmail(email: $email) {
      id name email
      apps { id }
    }
  }
`);

export type UserLoginQueryVariables = Ops.UserLoginQueryVariables;
export type UserLoginQueryData = Answer<Ops.UserLoginQuery>;
/**
 * Only `email` is required; `password` and `token` are both nullable, so the compiler doesn't
 * notice when neither is given. The answer has a `token` and a `message` of its own beside the
 * user's fields.
 */
export const UserLoginQuery: TypedDocumentNode<UserLoginQueryData, UserLoginQueryVariables> =
  parsed(`
  query UserLogin($email: String! $password: String $token: String) {
    userLogin(email: $email password: $password token: $token) {
      id name email photo device
      apps { id name }
      token message isSocial
    }
  }
`);

export type InviteQueryVariables = Ops.InviteQueryVariables;
export type InviteQueryData = Answer<Ops.InviteQuery>;
export const InviteQuery: TypedDocumentNode<InviteQueryData, InviteQueryVariables> = parsed(`
  query Invite($id: String!) {
    invite(id: $id) {
      id name email app_id done
    }
  }
`);

export type InvitesQueryVariables = Ops.InvitesQueryVariables;
export type InvitesQueryData = Answer<Ops.InvitesQuery>;
/**
 * Selects the same fields as `InviteQuery`, but by `app_id` and as a list.
 */
export const InvitesQuery: TypedDocumentNode<InvitesQueryData, InvitesQueryVariables> = parsed(`
  query Invites($app_id: String!) {
    invites(app_id: $app_id) {
      id name email app_id done
    }
  }
`);

/** Every read document by export name. */

export type TaskMembersQueryVariables = Ops.TaskMembersQueryVariables;
/**
 * The answer sits under `task`, as in `TaskQuery`, but holds only the id and the users; other task
 * fields are not in this type.
 */
export type TaskMembersQueryData = Answer<Ops.TaskMembersQuery>;
/**
 * The members of one task as stored: what the member picker works from before
 * and after each change (the same fields `TaskQuery` reads of them, so the
 * cached task shows the new members everywhere).
 */
export const TaskMembersQuery: TypedDocumentNode<TaskMembersQueryData, TaskMembersQueryVariables> =
  parsed(`
  query TaskMembers($id: String!) {
    task(id: $id) {
      id
      users { id name photo }
    }
  }
`);

/**
 * The shorthand entries read the constants at once, so this object must stay below their
 * declarations; moved above them, it would throw a ReferenceError on load. The keys are the
 * constants' own names, so renaming one renames its key. `as const` makes the entries read-only
 * for the compiler but doesn't freeze the object.
 */
export const queries = {
  AppQuery,
  UserQuery,
  WorkflowsQuery,
  WorkflowQuery,
  MyWorkQuery,
  StagesQuery,
  TasksQuery,
  TaskQuery,
  TaskSearchQuery,
  SubTasksQuery,
  CommentsQuery,
  CommentQuery,
  CommentSearchQuery,
  StreamsQuery,
  ThreadsQuery,
  FoldersQuery,
  FilesQuery,
  TaskFilesQuery,
  FileSearchQuery,
  TodoQuery,
  TodoSearchQuery,
  HistoriesQuery,
  AutomationsQuery,
  TemplatesQuery,
  GroupQuery,
  UserEmailQuery,
  UserLoginQuery,
  InviteQuery,
  InvitesQuery,
  TaskMembersQuery,
} as const;

/**
 * `[String]` allows a null list as well as null entries, and variables aren't narrowed by
 * `Answer`, so the compiler lets both through.
 */
export type TaskBoardsQueryVariables = Ops.TaskBoardsQueryVariables;
/**
 * Match the entries to tasks by `id` rather than by position: nothing in the document promises the
 * order of `task_ids` or an entry for each of them.
 */
export type TaskBoardsQueryData = Answer<Ops.TaskBoardsQuery>;
/** The board each listed task lies on (search results name their board). */
export const TaskBoardsQuery: TypedDocumentNode<TaskBoardsQueryData, TaskBoardsQueryVariables> =
  parsed(`
  query TaskBoards($app_id: String $task_ids: [String]) {
    taskBoards(app_id: $app_id task_ids: $task_ids) {
      id
      workflow { id name }
    }
  }
`);
