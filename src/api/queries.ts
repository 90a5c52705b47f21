import type { TypedDocumentNode } from '@apollo/client';
import { parse, type DocumentNode } from 'graphql';

import type {
  App,
  Automation,
  Comment,
  File,
  Folder,
  Group,
  History,
  Id,
  Invite,
  Stage,
  Task,
  Template,
  Todo,
  User,
  View,
  Workflow,
} from '@/api/types';

// The read documents of the catalogue, parsed once when the module loads.
// Variable declarations are separated by blanks, except in TemplatesQuery.
// Each comes with the types of its variables and of its answer.

const parsed = (text: string): DocumentNode => parse(text);

export type AppQueryVariables = {
  id: string;
};
export type AppQueryData = {
  app:
    | (Pick<App, 'id' | 'name' | 'phone' | 'team' | 'size' | 'created_at' | 'user_id'> & {
        user: Pick<User, 'id' | 'name' | 'email' | 'photo' | 'device'> | null;
        users: Pick<User, 'id' | 'name' | 'email' | 'photo' | 'notify' | 'device'>[] | null;
        groups: Pick<Group, 'id' | 'name'>[] | null;
        workflows: Pick<Workflow, 'id' | 'name' | 'type'>[] | null;
      })
    | null;
};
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

export type UserQueryVariables = {
  id: string;
};
export type UserQueryData = {
  user:
    | (Pick<
        User,
        | 'id'
        | 'name'
        | 'email'
        | 'phone'
        | 'location'
        | 'photo'
        | 'title'
        | 'status'
        | 'anniversary'
        | 'birthday'
        | 'timezone'
        | 'device'
        | 'platform'
        | 'notify'
        | 'referral'
      > & {
        apps:
          Pick<App, 'id' | 'name' | 'phone' | 'team' | 'size' | 'created_at' | 'user_id'>[] | null;
      })
    | null;
};
export const UserQuery: TypedDocumentNode<UserQueryData, UserQueryVariables> = parsed(`
  query User($id: String!) {
    user(id: $id) {
      id name email phone location photo title status anniversary birthday timezone device platform
      notify referral
      apps { id name phone team size created_at user_id }
    }
  }
`);

export type WorkflowsQueryVariables = {
  id: string;
  keyword?: string | null;
  order?: string | null;
};
export type WorkflowsQueryData = {
  workflows:
    | (Pick<
        Workflow,
        | 'id'
        | 'name'
        | 'description'
        | 'type'
        | 'color'
        | 'privacy'
        | 'app_id'
        | 'user_id'
        | 'folder_id'
        | 'index'
        | 'schema'
        | 'fields'
        | 'columns'
        | 'permissions'
        | 'favorite'
        | 'shared'
      > & {
        users: Pick<User, 'id'>[] | null;
      })[]
    | null;
};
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

export type WorkflowQueryVariables = {
  id: string;
};
export type WorkflowQueryData = {
  workflow:
    | (Pick<
        Workflow,
        | 'id'
        | 'name'
        | 'description'
        | 'type'
        | 'color'
        | 'privacy'
        | 'app_id'
        | 'user_id'
        | 'group_id'
        | 'index'
        | 'schema'
        | 'fields'
        | 'permissions'
        | 'favorite'
        | 'shared'
      > & {
        app:
          | (Pick<App, 'id' | 'name'> & {
              user: Pick<User, 'id' | 'name'> | null;
              groups: Pick<Group, 'id' | 'name'>[] | null;
              users:
                | (Pick<User, 'id' | 'name' | 'email' | 'photo' | 'notify' | 'device'> & {
                    groups: Pick<Group, 'id' | 'name'>[] | null;
                  })[]
                | null;
            })
          | null;
        group:
          | (Pick<Group, 'id' | 'name'> & {
              users: Pick<User, 'id' | 'name' | 'photo' | 'device' | 'notify'>[] | null;
            })
          | null;
        users: Pick<User, 'id' | 'name' | 'email' | 'photo' | 'device' | 'notify'>[] | null;
        stages: Pick<Stage, 'id' | 'name' | 'index' | 'open'>[] | null;
        views: Pick<View, 'id' | 'name' | 'type' | 'pined' | 'default'>[] | null;
      })
    | null;
};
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

export type MyWorkQueryVariables = {
  app_id: string;
  keyword?: string | null;
  user_id?: string | null;
};
export type MyWorkQueryData = {
  mywork:
    | (Pick<
        Task,
        | 'id'
        | 'name'
        | 'start'
        | 'due_date'
        | 'created_at'
        | 'reminder'
        | 'index'
        | 'status'
        | 'parent_id'
        | 'user_id'
        | 'stage_id'
        | 'workflow_id'
        | 'collection'
      > & {
        users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
        todos: Pick<Todo, 'id' | 'name' | 'json'>[] | null;
        stage: Pick<Stage, 'id' | 'name'> | null;
        workflow: Pick<Workflow, 'id' | 'user_id' | 'name' | 'type'> | null;
      })[]
    | null;
};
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

export type StagesQueryVariables = {
  id: string;
};
export type StagesQueryData = {
  stages:
    | (Pick<Stage, 'id' | 'name'> & {
        tasks: Pick<Task, 'id' | 'name' | 'created_at' | 'collection'>[] | null;
      })[]
    | null;
};
export const StagesQuery: TypedDocumentNode<StagesQueryData, StagesQueryVariables> = parsed(`
  query Stages($id: String!) {
    stages(workflow_id: $id) {
      id name
      tasks { id name created_at collection }
    }
  }
`);

export type TasksQueryVariables = {
  id: string;
  keyword?: string | null;
  user_id?: string | null;
};
export type TasksQueryData = {
  tasks:
    | (Pick<
        Task,
        | 'id'
        | 'name'
        | 'description'
        | 'start'
        | 'due_date'
        | 'created_at'
        | 'updated_at'
        | 'reminder'
        | 'index'
        | 'status'
        | 'parent_id'
        | 'user_id'
        | 'stage_id'
        | 'workflow_id'
        | 'is_private'
        | 'is_repeat'
        | 'is_template'
        | 'collection'
      > & {
        users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
        comments: Pick<Comment, 'id'>[] | null;
        user: Pick<User, 'id' | 'name' | 'phone'> | null;
      })[]
    | null;
};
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

export type TaskQueryVariables = {
  id: string;
};
export type TaskQueryData = {
  task:
    | (Pick<
        Task,
        | 'id'
        | 'name'
        | 'description'
        | 'start'
        | 'due_date'
        | 'created_at'
        | 'updated_at'
        | 'reminder'
        | 'index'
        | 'status'
        | 'parent_id'
        | 'user_id'
        | 'stage_id'
        | 'workflow_id'
        | 'is_private'
        | 'is_repeat'
        | 'is_template'
        | 'collection'
      > & {
        workflow:
          | (Pick<
              Workflow,
              'id' | 'name' | 'schema' | 'fields' | 'columns' | 'permissions' | 'user_id' | 'type'
            > & {
              users: Pick<User, 'id' | 'name' | 'photo' | 'device'>[] | null;
              stages: Pick<Stage, 'id' | 'name' | 'index'>[] | null;
            })
          | null;
        users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
        comments: Pick<Comment, 'id'>[] | null;
        todos: Pick<Todo, 'id' | 'name' | 'json'>[] | null;
        stage: Pick<Stage, 'name'> | null;
        user: Pick<User, 'id' | 'name' | 'phone'> | null;
      })
    | null;
};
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

export type TaskSearchQueryVariables = {
  app_id?: string | null;
  keyword?: string | null;
};
export type TaskSearchQueryData = {
  taskSearch:
    | (Pick<
        Task,
        | 'id'
        | 'name'
        | 'description'
        | 'start'
        | 'due_date'
        | 'created_at'
        | 'updated_at'
        | 'reminder'
        | 'index'
        | 'status'
        | 'parent_id'
        | 'user_id'
        | 'stage_id'
        | 'workflow_id'
        | 'is_private'
        | 'is_repeat'
        | 'is_template'
        | 'collection'
      > & {
        users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
        comments: Pick<Comment, 'id'>[] | null;
        user: Pick<User, 'id' | 'name' | 'phone'> | null;
        stage: Pick<Stage, 'name'> | null;
        todos: Pick<Todo, 'id' | 'name'>[] | null;
      })[]
    | null;
};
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

export type SubTasksQueryVariables = {
  id: string;
};
export type SubTasksQueryData = {
  subtasks:
    | (Pick<
        Task,
        | 'id'
        | 'name'
        | 'description'
        | 'start'
        | 'due_date'
        | 'reminder'
        | 'index'
        | 'status'
        | 'parent_id'
        | 'user_id'
        | 'stage_id'
        | 'workflow_id'
        | 'is_private'
        | 'is_repeat'
        | 'is_template'
        | 'collection'
      > & {
        users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
        comments: Pick<Comment, 'id'>[] | null;
      })[]
    | null;
};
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

export type CommentsQueryVariables = {
  id?: string | null;
  task_id?: string | null;
  order?: string | null;
};
export type CommentsQueryData = {
  comments:
    | Pick<
        Comment,
        | 'id'
        | 'name'
        | 'description'
        | 'task_id'
        | 'user_id'
        | 'created_at'
        | 'updated_at'
        | 'thread_id'
        | 'workflow_id'
        | 'attach'
        | 'reaction'
        | 'pined'
        | 'completed'
      >[]
    | null;
};
export const CommentsQuery: TypedDocumentNode<CommentsQueryData, CommentsQueryVariables> = parsed(`
  query Comments($id: String $task_id: String $order: String) {
    comments(workflow_id: $id task_id: $task_id order: $order) {
      id name description task_id user_id created_at updated_at thread_id workflow_id attach
      reaction pined completed
    }
  }
`);

export type CommentQueryVariables = {
  id: string;
};
export type CommentQueryData = {
  comment: Pick<
    Comment,
    | 'id'
    | 'name'
    | 'description'
    | 'task_id'
    | 'user_id'
    | 'thread_id'
    | 'workflow_id'
    | 'attach'
    | 'reaction'
    | 'pined'
    | 'completed'
  > | null;
};
export const CommentQuery: TypedDocumentNode<CommentQueryData, CommentQueryVariables> = parsed(`
  query Comment($id: String!) {
    comment(id: $id) {
      id name description task_id user_id thread_id workflow_id attach reaction pined completed
    }
  }
`);

export type CommentSearchQueryVariables = {
  app_id?: string | null;
  keyword?: string | null;
};
export type CommentSearchQueryData = {
  commentSearch:
    | Pick<
        Comment,
        | 'id'
        | 'name'
        | 'description'
        | 'task_id'
        | 'user_id'
        | 'thread_id'
        | 'workflow_id'
        | 'attach'
        | 'reaction'
        | 'pined'
        | 'completed'
        | 'created_at'
      >[]
    | null;
};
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

export type StreamsQueryVariables = {
  id?: string | null;
  order?: string | null;
};
export type StreamsQueryData = {
  streams:
    | Pick<
        Comment,
        | 'id'
        | 'name'
        | 'description'
        | 'task_id'
        | 'user_id'
        | 'created_at'
        | 'updated_at'
        | 'thread_id'
        | 'workflow_id'
        | 'attach'
        | 'reaction'
        | 'pined'
        | 'completed'
      >[]
    | null;
};
export const StreamsQuery: TypedDocumentNode<StreamsQueryData, StreamsQueryVariables> = parsed(`
  query Streams($id: String $order: String) {
    streams(workflow_id: $id order: $order) {
      id name description task_id user_id created_at updated_at thread_id workflow_id attach
      reaction pined completed
    }
  }
`);

export type ThreadsQueryVariables = {
  thread_id: Id;
};
export type ThreadsQueryData = {
  threads:
    | Pick<
        Comment,
        | 'id'
        | 'name'
        | 'description'
        | 'task_id'
        | 'user_id'
        | 'created_at'
        | 'updated_at'
        | 'thread_id'
        | 'workflow_id'
        | 'attach'
        | 'reaction'
        | 'pined'
        | 'completed'
      >[]
    | null;
};
export const ThreadsQuery: TypedDocumentNode<ThreadsQueryData, ThreadsQueryVariables> = parsed(`
  query Threads($thread_id: ID!) {
    threads(thread_id: $thread_id) {
      id name description task_id user_id created_at updated_at thread_id workflow_id attach
      reaction pined completed
    }
  }
`);

export type FoldersQueryVariables = {
  id: string;
};
export type FoldersQueryData = {
  folders: Pick<Folder, 'id' | 'name' | 'index'>[] | null;
};
export const FoldersQuery: TypedDocumentNode<FoldersQueryData, FoldersQueryVariables> = parsed(`
  query Folders($id: String!) {
    folders(app_id: $id) {
      id name index
    }
  }
`);

export type FilesQueryVariables = {
  id: string;
  keyword?: string | null;
};
export type FilesQueryData = {
  files:
    Pick<File, 'id' | 'name' | 'uri' | 'type' | 'note' | 'shares' | 'task_id' | 'user_id'>[] | null;
};
export const FilesQuery: TypedDocumentNode<FilesQueryData, FilesQueryVariables> = parsed(`
  query Files($id: String! $keyword: String) {
    files(workflow_id: $id keyword: $keyword) {
      id name uri type note shares task_id user_id
    }
  }
`);

export type TaskFilesQueryVariables = {
  task_id: string;
  keyword?: string | null;
};
export type TaskFilesQueryData = {
  taskFiles:
    Pick<File, 'id' | 'name' | 'uri' | 'type' | 'note' | 'shares' | 'task_id' | 'user_id'>[] | null;
};
export const TaskFilesQuery: TypedDocumentNode<TaskFilesQueryData, TaskFilesQueryVariables> =
  parsed(`
  query TaskFiles($task_id: String! $keyword: String) {
    taskFiles(task_id: $task_id keyword: $keyword) {
      id name uri type note shares task_id user_id
    }
  }
`);

export type FileSearchQueryVariables = {
  app_id?: string | null;
  keyword?: string | null;
};
export type FileSearchQueryData = {
  fileSearch:
    Pick<File, 'id' | 'name' | 'uri' | 'type' | 'note' | 'shares' | 'task_id' | 'user_id'>[] | null;
};
export const FileSearchQuery: TypedDocumentNode<FileSearchQueryData, FileSearchQueryVariables> =
  parsed(`
  query FileSearch($app_id: String $keyword: String) {
    fileSearch(app_id: $app_id keyword: $keyword) {
      id name uri type note shares task_id user_id
    }
  }
`);

export type TodoQueryVariables = {
  id: Id;
};
export type TodoQueryData = {
  todo: Pick<Todo, 'id' | 'name' | 'json'> | null;
};
export const TodoQuery: TypedDocumentNode<TodoQueryData, TodoQueryVariables> = parsed(`
  query Todo($id: ID!) {
    todo(id: $id) {
      id name json
    }
  }
`);

export type TodoSearchQueryVariables = {
  app_id?: string | null;
  keyword?: string | null;
};
export type TodoSearchQueryData = {
  todoSearch: Pick<Todo, 'id' | 'name' | 'task_id' | 'created_at'>[] | null;
};
export const TodoSearchQuery: TypedDocumentNode<TodoSearchQueryData, TodoSearchQueryVariables> =
  parsed(`
  query TodoSearch($app_id: String $keyword: String) {
    todoSearch(app_id: $app_id keyword: $keyword) {
      id name task_id created_at
    }
  }
`);

export type HistoriesQueryVariables = {
  task_id?: string | null;
};
export type HistoriesQueryData = {
  histories: Pick<History, 'id' | 'name' | 'description' | 'created_at'>[] | null;
};
export const HistoriesQuery: TypedDocumentNode<HistoriesQueryData, HistoriesQueryVariables> =
  parsed(`
  query Histories($task_id: String) {
    histories(task_id: $task_id) {
      id name description created_at
    }
  }
`);

export type AutomationsQueryVariables = {
  workflow_id: string;
};
export type AutomationsQueryData = {
  automations:
    | Pick<
        Automation,
        | 'id'
        | 'name'
        | 'when'
        | 'when_value'
        | 'action'
        | 'action_value'
        | 'condition'
        | 'condition_value'
        | 'user_id'
      >[]
    | null;
};
export const AutomationsQuery: TypedDocumentNode<AutomationsQueryData, AutomationsQueryVariables> =
  parsed(`
  query Automations($workflow_id: String!) {
    automations(workflow_id: $workflow_id) {
      id name when when_value action action_value condition condition_value user_id
    }
  }
`);

export type TemplatesQueryVariables = {
  keyword?: string | null;
  language?: string | null;
  category?: string | null;
};
export type TemplatesQueryData = {
  templates:
    | Pick<
        Template,
        | 'id'
        | 'name'
        | 'body'
        | 'media'
        | 'links'
        | 'integrate'
        | 'like'
        | 'used'
        | 'category'
        | 'language'
        | 'enable'
        | 'featured'
        | 'default'
      >[]
    | null;
};
export const TemplatesQuery: TypedDocumentNode<TemplatesQueryData, TemplatesQueryVariables> =
  parsed(`
  query Templates($keyword: String, $language: String, $category: String) {
    templates(keyword: $keyword, language: $language, category: $category) {
      id name body media links integrate like used category language enable featured default
    }
  }
`);

export type GroupQueryVariables = {
  id: string;
};
export type GroupQueryData = {
  group:
    | (Pick<Group, 'id' | 'name'> & {
        app:
          | (Pick<App, 'id' | 'name'> & {
              users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
            })
          | null;
        users: Pick<User, 'id' | 'name' | 'photo'>[] | null;
      })
    | null;
};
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

export type UserEmailQueryVariables = {
  email: string;
};
export type UserEmailQueryData = {
  userEmail:
    | (Pick<User, 'id' | 'name' | 'email'> & {
        apps: Pick<App, 'id'>[] | null;
      })
    | null;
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

export type UserLoginQueryVariables = {
  email: string;
  password?: string | null;
  token?: string | null;
};
export type UserLoginQueryData = {
  userLogin:
    | (Pick<
        User,
        'id' | 'name' | 'email' | 'photo' | 'device' | 'token' | 'message' | 'isSocial'
      > & {
        apps: Pick<App, 'id' | 'name'>[] | null;
      })
    | null;
};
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

export type InviteQueryVariables = {
  id: string;
};
export type InviteQueryData = {
  invite: Pick<Invite, 'id' | 'name' | 'email' | 'app_id' | 'done'> | null;
};
export const InviteQuery: TypedDocumentNode<InviteQueryData, InviteQueryVariables> = parsed(`
  query Invite($id: String!) {
    invite(id: $id) {
      id name email app_id done
    }
  }
`);

export type InvitesQueryVariables = {
  app_id: string;
};
export type InvitesQueryData = {
  invites: Pick<Invite, 'id' | 'name' | 'email' | 'app_id' | 'done'>[] | null;
};
export const InvitesQuery: TypedDocumentNode<InvitesQueryData, InvitesQueryVariables> = parsed(`
  query Invites($app_id: String!) {
    invites(app_id: $app_id) {
      id name email app_id done
    }
  }
`);

/** Every read document by export name. */

export type TaskMembersQueryVariables = { id: string };
export type TaskMembersQueryData = {
  task:
    (Pick<Task, 'id'> & { users: (Pick<User, 'id' | 'name' | 'photo'> | null)[] | null }) | null;
};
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

export type TaskBoardsQueryVariables = {
  app_id?: string | null;
  task_ids?: (string | null)[] | null;
};
export type TaskBoardsQueryData = {
  taskBoards:
    ({ id: string; workflow: { id: string; name?: string | null } | null } | null)[] | null;
};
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
