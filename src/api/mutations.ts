import type { TypedDocumentNode } from '@apollo/client';
import { parse, type DocumentNode } from 'graphql';

import type {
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
  Todo,
  User,
  View,
  Workflow,
} from '@/api/types';

// The write documents of the catalogue, parsed once when the module loads.
// Screens send them through `@/api/writes`, never with the client directly.
// Each comes with the types of its variables and of its answer.

const parsed = (text: string): DocumentNode => parse(text);

export type CreateUserVariables = {
  name: string;
  email?: string | null;
  password?: string | null;
  phone?: string | null;
  location?: string | null;
  photo?: string | null;
  title?: string | null;
  status?: string | null;
  anniversary?: string | null;
  birthday?: string | null;
  timezone?: string | null;
  device?: string | null;
  platform?: string | null;
  team?: string | null;
  size?: string | null;
  company?: string | null;
  email_verified_at?: string | null;
  notify?: boolean | null;
  referral?: string | null;
};
export type CreateUserData = {
  createUser: Pick<User, 'id' | 'name' | 'email' | 'photo' | 'token' | 'appId' | 'appName'> | null;
};
export const CreateUser: TypedDocumentNode<CreateUserData, CreateUserVariables> = parsed(`
  mutation CreateUser(
    $name: String! $email: String $password: String $phone: String $location: String $photo: String
    $title: String $status: String $anniversary: String $birthday: String $timezone: String
    $device: String $platform: String $team: String $size: String $company: String
    $email_verified_at: String $notify: Boolean $referral: String
  ) {
    createUser(
      name: $name email: $email password: $password phone: $phone location: $location photo: $photo
      title: $title status: $status anniversary: $anniversary birthday: $birthday
      timezone: $timezone device: $device platform: $platform team: $team size: $size
      company: $company email_verified_at: $email_verified_at notify: $notify referral: $referral
    ) {
      id name email photo token appId appName
    }
  }
`);

export type UserJoinVariables = {
  name?: string | null;
  email?: string | null;
  password?: string | null;
  app_id?: string | null;
  app_name?: string | null;
  existApp?: boolean | null;
  /** The invitation opened; the service refuses a join without it. */
  invite_id?: string | null;
};
export type UserJoinData = {
  userJoin: Pick<
    User,
    'id' | 'name' | 'email' | 'token' | 'appName' | 'appId' | 'message' | 'device' | 'photo'
  > | null;
};
export const UserJoin: TypedDocumentNode<UserJoinData, UserJoinVariables> = parsed(`
  mutation UserJoin(
    $name: String $email: String $password: String $app_id: String $app_name: String
    $existApp: Boolean $invite_id: String
  ) {
    userJoin(
      name: $name email: $email password: $password app_id: $app_id app_name: $app_name
      existApp: $existApp invite_id: $invite_id
    ) {
      id name email token appName appId message device photo
    }
  }
`);

export type CreateWorkflowVariables = {
  name: string;
  description?: string | null;
  type?: string | null;
  color?: string | null;
  privacy?: string | null;
  app_id?: string | null;
  user_id?: string | null;
  folder_id?: string | null;
  group_id?: string | null;
  index?: number | null;
  schema?: string | null;
  fields?: string | null;
  permissions?: string | null;
  favorite?: boolean | null;
  shared?: boolean | null;
  view?: string | null;
};
export type CreateWorkflowData = {
  createWorkflow: Pick<Workflow, 'id'> | null;
};
export const CreateWorkflow: TypedDocumentNode<CreateWorkflowData, CreateWorkflowVariables> =
  parsed(`
  mutation CreateWorkflow(
    $name: String! $description: String $type: String $color: String $privacy: String
    $app_id: String $user_id: String $folder_id: String $group_id: String $index: Int
    $schema: String $fields: String $permissions: String $favorite: Boolean $shared: Boolean
    $view: String
  ) {
    createWorkflow(
      name: $name description: $description type: $type color: $color privacy: $privacy
      app_id: $app_id user_id: $user_id folder_id: $folder_id group_id: $group_id index: $index
      schema: $schema fields: $fields permissions: $permissions favorite: $favorite shared: $shared
      view: $view
    ) {
      id
    }
  }
`);

export type CreateStageVariables = {
  name?: string | null;
  type?: string | null;
  index?: number | null;
  app_id?: string | null;
  workflow_id?: string | null;
};
export type CreateStageData = {
  createStage: Pick<Stage, 'id'> | null;
};
export const CreateStage: TypedDocumentNode<CreateStageData, CreateStageVariables> = parsed(`
  mutation CreateStage(
    $name: String $type: String $index: Int $app_id: String $workflow_id: String
  ) {
    createStage(name: $name type: $type index: $index workflow_id: $workflow_id app_id: $app_id) {
      id
    }
  }
`);

export type CreateTaskVariables = {
  name: string;
  description?: string | null;
  start?: string | null;
  due_date?: string | null;
  reminder?: string | null;
  index?: number | null;
  status?: string | null;
  parent_id?: string | null;
  user_id?: string | null;
  stage_id?: string | null;
  workflow_id?: string | null;
  collection?: string | null;
};
export type CreateTaskData = {
  createTask: Pick<Task, 'id' | 'name'> | null;
};
export const CreateTask: TypedDocumentNode<CreateTaskData, CreateTaskVariables> = parsed(`
  mutation CreateTask(
    $name: String! $description: String $start: String $due_date: String $reminder: String
    $index: Int $status: String $parent_id: String $user_id: String $stage_id: String
    $workflow_id: String $collection: String
  ) {
    createTask(
      name: $name description: $description start: $start due_date: $due_date reminder: $reminder
      index: $index status: $status parent_id: $parent_id user_id: $user_id stage_id: $stage_id
      workflow_id: $workflow_id collection: $collection
    ) {
      id name
    }
  }
`);

export type TaskCopyVariables = {
  id?: string | null;
};
export type TaskCopyData = {
  taskCopy: Pick<Task, 'id' | 'name'> | null;
};
export const TaskCopy: TypedDocumentNode<TaskCopyData, TaskCopyVariables> = parsed(`
  mutation TaskCopy($id: String) {
    taskCopy(id: $id) {
      id name
    }
  }
`);

export type TaskCloneVariables = {
  id?: string | null;
  name?: string | null;
  privacy?: string | null;
  app_id?: string | null;
  user_id?: string | null;
  task?: boolean | null;
  task_user?: boolean | null;
  user?: boolean | null;
  collection?: boolean | null;
  due_date?: boolean | null;
};
export type TaskCloneData = {
  taskClone: Pick<Workflow, 'id' | 'name'> | null;
};
export const TaskClone: TypedDocumentNode<TaskCloneData, TaskCloneVariables> = parsed(`
  mutation TaskClone(
    $id: String $name: String $privacy: String $app_id: String $user_id: String $task: Boolean
    $task_user: Boolean $user: Boolean $collection: Boolean $due_date: Boolean
  ) {
    taskClone(
      id: $id name: $name privacy: $privacy app_id: $app_id user_id: $user_id task: $task
      task_user: $task_user user: $user due_date: $due_date collection: $collection
    ) {
      id name
    }
  }
`);

export type CreateTodoVariables = {
  name: string;
  json?: string | null;
  task_id?: string | null;
  workflow_id?: string | null;
};
export type CreateTodoData = {
  createTodo: Pick<Todo, 'id' | 'name'> | null;
};
export const CreateTodo: TypedDocumentNode<CreateTodoData, CreateTodoVariables> = parsed(`
  mutation CreateTodo($name: String! $json: String $task_id: String $workflow_id: String) {
    createTodo(name: $name json: $json task_id: $task_id workflow_id: $workflow_id) {
      id name
    }
  }
`);

export type CreateCommentVariables = {
  name: string;
  description?: string | null;
  task_id?: string | null;
  user_id?: string | null;
  thread_id?: number | null;
  workflow_id?: string | null;
  attach?: string | null;
  reaction?: string | null;
  pined?: boolean | null;
  completed?: boolean | null;
};
export type CreateCommentData = {
  createComment: Pick<Comment, 'id'> | null;
};
export const CreateComment: TypedDocumentNode<CreateCommentData, CreateCommentVariables> = parsed(`
  mutation CreateComment(
    $name: String! $description: String $task_id: String $user_id: String $thread_id: Int
    $workflow_id: String $attach: String $reaction: String $pined: Boolean $completed: Boolean
  ) {
    createComment(
      name: $name description: $description task_id: $task_id user_id: $user_id
      thread_id: $thread_id workflow_id: $workflow_id attach: $attach reaction: $reaction
      pined: $pined completed: $completed
    ) {
      id
    }
  }
`);

export type CreateFileVariables = {
  name: string;
  uri: string;
  type?: string | null;
  note?: string | null;
  shares?: string | null;
  task_id?: string | null;
  user_id?: string | null;
};
export type CreateFileData = {
  createFile: Pick<File, 'uri'> | null;
};
export const CreateFile: TypedDocumentNode<CreateFileData, CreateFileVariables> = parsed(`
  mutation CreateFile(
    $name: String! $uri: String! $type: String $note: String $shares: String $task_id: String
    $user_id: String
  ) {
    createFile(
      name: $name uri: $uri type: $type note: $note shares: $shares task_id: $task_id
      user_id: $user_id
    ) {
      uri
    }
  }
`);

export type CreateViewVariables = {
  name: string;
  type?: string | null;
  default?: boolean | null;
  settings?: string | null;
  pined?: boolean | null;
  workflow_id?: string | null;
};
export type CreateViewData = {
  createView: Pick<View, 'id'> | null;
};
export const CreateView: TypedDocumentNode<CreateViewData, CreateViewVariables> = parsed(`
  mutation CreateView(
    $name: String! $type: String $default: Boolean $settings: String $pined: Boolean
    $workflow_id: String
  ) {
    createView(
      name: $name type: $type default: $default settings: $settings pined: $pined
      workflow_id: $workflow_id
    ) {
      id
    }
  }
`);

export type CreateAutomationVariables = {
  name: string;
  when?: string | null;
  when_value?: string | null;
  action?: string | null;
  action_value?: string | null;
  condition?: string | null;
  condition_value?: string | null;
  active?: boolean | null;
  user_id?: string | null;
  app_id?: string | null;
  workflow_id?: string | null;
};
export type CreateAutomationData = {
  createAutomation: Pick<Automation, 'id'> | null;
};
export const CreateAutomation: TypedDocumentNode<CreateAutomationData, CreateAutomationVariables> =
  parsed(`
  mutation CreateAutomation(
    $name: String! $when: String $when_value: String $action: String $action_value: String
    $condition: String $condition_value: String $active: Boolean $user_id: String $app_id: String
    $workflow_id: String
  ) {
    createAutomation(
      name: $name when: $when when_value: $when_value action: $action action_value: $action_value
      condition: $condition condition_value: $condition_value active: $active user_id: $user_id
      app_id: $app_id workflow_id: $workflow_id
    ) {
      id
    }
  }
`);

export type CreateHistoryVariables = {
  name: string;
  description?: string | null;
  task_id?: string | null;
  user_id?: string | null;
  workflow_id?: string | null;
};
export type CreateHistoryData = {
  createHistory: Pick<History, 'id'> | null;
};
export const CreateHistory: TypedDocumentNode<CreateHistoryData, CreateHistoryVariables> = parsed(`
  mutation CreateHistory(
    $name: String! $description: String $task_id: String $user_id: String $workflow_id: String
  ) {
    createHistory(
      name: $name description: $description task_id: $task_id user_id: $user_id
      workflow_id: $workflow_id
    ) {
      id
    }
  }
`);

export type CreateInviteVariables = {
  name: string;
  email?: string | null;
  app_id?: string | null;
  done?: boolean | null;
};
export type CreateInviteData = {
  createInvite: Pick<Invite, 'id'> | null;
};
export const CreateInvite: TypedDocumentNode<CreateInviteData, CreateInviteVariables> = parsed(`
  mutation CreateInvite($name: String! $email: String $app_id: String $done: Boolean) {
    createInvite(name: $name email: $email app_id: $app_id done: $done) {
      id
    }
  }
`);

export type CreateFolderVariables = {
  name: string;
  index?: number | null;
  app_id?: string | null;
};
export type CreateFolderData = {
  createFolder: Pick<Folder, 'id'> | null;
};
export const CreateFolder: TypedDocumentNode<CreateFolderData, CreateFolderVariables> = parsed(`
  mutation CreateFolder($name: String! $index: Int $app_id: String) {
    createFolder(name: $name index: $index app_id: $app_id) {
      id
    }
  }
`);

export type CreateGroupVariables = {
  name: string;
  app_id?: string | null;
};
export type CreateGroupData = {
  createGroup: Pick<Group, 'id'> | null;
};
export const CreateGroup: TypedDocumentNode<CreateGroupData, CreateGroupVariables> = parsed(`
  mutation CreateGroup($name: String! $app_id: String) {
    createGroup(name: $name app_id: $app_id) {
      id
    }
  }
`);

export type UpdateUserVariables = {
  id: string;
  name?: string | null;
  email?: string | null;
  password?: string | null;
  phone?: string | null;
  location?: string | null;
  photo?: string | null;
  title?: string | null;
  status?: string | null;
  anniversary?: string | null;
  birthday?: string | null;
  timezone?: string | null;
  device?: string | null;
  platform?: string | null;
  email_verified_at?: string | null;
  notify?: boolean | null;
  referral?: string | null;
};
export type UpdateUserData = { updateUser: unknown };
export const UpdateUser: TypedDocumentNode<UpdateUserData, UpdateUserVariables> = parsed(`
  mutation UpdateUser(
    $id: String! $name: String $email: String $password: String $phone: String $location: String
    $photo: String $title: String $status: String $anniversary: String $birthday: String
    $timezone: String $device: String $platform: String $email_verified_at: String $notify: Boolean
    $referral: String
  ) {
    updateUser(
      id: $id name: $name email: $email password: $password phone: $phone location: $location
      photo: $photo title: $title status: $status anniversary: $anniversary birthday: $birthday
      timezone: $timezone device: $device platform: $platform email_verified_at: $email_verified_at
      notify: $notify referral: $referral
    )
  }
`);

export type UpdateWorkflowVariables = {
  id: string;
  name?: string | null;
  description?: string | null;
  type?: string | null;
  color?: string | null;
  privacy?: string | null;
  app_id?: string | null;
  user_id?: string | null;
  folder_id?: string | null;
  group_id?: string | null;
  index?: number | null;
  schema?: string | null;
  fields?: string | null;
  permissions?: string | null;
  favorite?: boolean | null;
  shared?: boolean | null;
  image?: string | null;
};
export type UpdateWorkflowData = { updateWorkflow: unknown };
export const UpdateWorkflow: TypedDocumentNode<UpdateWorkflowData, UpdateWorkflowVariables> =
  parsed(`
  mutation UpdateWorkflow(
    $id: String! $name: String $description: String $type: String $color: String $privacy: String
    $app_id: String $user_id: String $folder_id: String $group_id: String $index: Int
    $schema: String $fields: String $permissions: String $favorite: Boolean $shared: Boolean
    $image: String
  ) {
    updateWorkflow(
      id: $id name: $name description: $description type: $type color: $color privacy: $privacy
      app_id: $app_id user_id: $user_id folder_id: $folder_id group_id: $group_id index: $index
      schema: $schema fields: $fields permissions: $permissions favorite: $favorite shared: $shared
      image: $image
    )
  }
`);

export type UpdateStageVariables = {
  id: string;
  name?: string | null;
  type?: string | null;
  index?: number | null;
  open?: boolean | null;
};
export type UpdateStageData = { updateStage: unknown };
export const UpdateStage: TypedDocumentNode<UpdateStageData, UpdateStageVariables> = parsed(`
  mutation UpdateStage($id: String! $name: String $type: String $index: Int $open: Boolean) {
    updateStage(id: $id name: $name type: $type index: $index open: $open)
  }
`);

export type UpdateTaskVariables = {
  id: string;
  name?: string | null;
  description?: string | null;
  start?: string | null;
  due_date?: string | null;
  reminder?: string | null;
  index?: number | null;
  status?: string | null;
  parent_id?: string | null;
  user_id?: string | null;
  stage_id?: string | null;
  workflow_id?: string | null;
  collection?: string | null;
  /** The collection text the editor started from: the service then writes only what changed. */
  collectionBase?: string | null;
};
export type UpdateTaskData = { updateTask: unknown };
export const UpdateTask: TypedDocumentNode<UpdateTaskData, UpdateTaskVariables> = parsed(`
  mutation UpdateTask(
    $id: String! $name: String $description: String $start: String $due_date: String
    $reminder: String $index: Int $status: String $parent_id: String $user_id: String
    $stage_id: String $workflow_id: String $collection: String $collectionBase: String
  ) {
    updateTask(
      id: $id name: $name description: $description start: $start due_date: $due_date
      reminder: $reminder index: $index status: $status parent_id: $parent_id user_id: $user_id
      stage_id: $stage_id workflow_id: $workflow_id collection: $collection
      collectionBase: $collectionBase
    )
  }
`);

export type UpdateCommentVariables = {
  id: Id;
  name?: string | null;
  description?: string | null;
  task_id?: string | null;
  user_id?: string | null;
  updated_at?: string | null;
  thread_id?: string | null;
  workflow_id?: string | null;
  attach?: string | null;
  reaction?: string | null;
  pined?: boolean | null;
  completed?: boolean | null;
};
export type UpdateCommentData = { updateComment: unknown };
export const UpdateComment: TypedDocumentNode<UpdateCommentData, UpdateCommentVariables> = parsed(`
  mutation UpdateComment(
    $id: ID! $name: String $description: String $task_id: String $user_id: String
    $updated_at: String $thread_id: String $workflow_id: String $attach: String $reaction: String
    $pined: Boolean $completed: Boolean
  ) {
    updateComment(
      id: $id name: $name description: $description task_id: $task_id user_id: $user_id
      updated_at: $updated_at thread_id: $thread_id workflow_id: $workflow_id attach: $attach
      reaction: $reaction pined: $pined completed: $completed
    )
  }
`);

export type UpdateFileVariables = {
  id: string;
  name?: string | null;
  uri?: string | null;
  type?: string | null;
  note?: string | null;
  shares?: string | null;
  task_id?: string | null;
  user_id?: string | null;
};
export type UpdateFileData = { updateFile: unknown };
export const UpdateFile: TypedDocumentNode<UpdateFileData, UpdateFileVariables> = parsed(`
  mutation UpdateFile(
    $id: String! $name: String $uri: String $type: String $note: String $shares: String
    $task_id: String $user_id: String
  ) {
    updateFile(
      id: $id name: $name uri: $uri type: $type note: $note shares: $shares task_id: $task_id
      user_id: $user_id
    )
  }
`);

export type UpdateTodoVariables = {
  id: Id;
  name?: string | null;
  json?: string | null;
};
export type UpdateTodoData = { updateTodo: unknown };
export const UpdateTodo: TypedDocumentNode<UpdateTodoData, UpdateTodoVariables> = parsed(`
  mutation UpdateTodo($id: ID! $name: String $json: String) {
    updateTodo(id: $id name: $name json: $json)
  }
`);

export type UpdateViewVariables = {
  id: Id;
  name?: string | null;
  type?: string | null;
  default?: boolean | null;
  settings?: string | null;
  pined?: boolean | null;
  workflow_id?: string | null;
};
export type UpdateViewData = { updateView: unknown };
export const UpdateView: TypedDocumentNode<UpdateViewData, UpdateViewVariables> = parsed(`
  mutation UpdateView(
    $id: ID! $name: String $type: String $default: Boolean $settings: String $pined: Boolean
    $workflow_id: String
  ) {
    updateView(
      id: $id name: $name type: $type default: $default settings: $settings pined: $pined
      workflow_id: $workflow_id
    )
  }
`);

export type UpdateAutomationVariables = {
  id: Id;
  name: string;
  when?: string | null;
  when_value?: string | null;
  action?: string | null;
  action_value?: string | null;
  condition?: string | null;
  condition_value?: string | null;
  user_id?: string | null;
  app_id?: string | null;
  workflow_id?: string | null;
};
export type UpdateAutomationData = { updateAutomation: unknown };
export const UpdateAutomation: TypedDocumentNode<UpdateAutomationData, UpdateAutomationVariables> =
  parsed(`
  mutation UpdateAutomation(
    $id: ID! $name: String! $when: String $when_value: String $action: String $action_value: String
    $condition: String $condition_value: String $user_id: String $app_id: String
    $workflow_id: String
  ) {
    updateAutomation(
      id: $id name: $name when: $when when_value: $when_value action: $action
      action_value: $action_value condition: $condition condition_value: $condition_value
      user_id: $user_id app_id: $app_id workflow_id: $workflow_id
    )
  }
`);

export type UpdateFolderVariables = {
  id: string;
  name?: string | null;
  index?: number | null;
};
export type UpdateFolderData = { updateFolder: unknown };
export const UpdateFolder: TypedDocumentNode<UpdateFolderData, UpdateFolderVariables> = parsed(`
  mutation UpdateFolder($id: String! $name: String $index: Int) {
    updateFolder(id: $id name: $name index: $index)
  }
`);

export type UpdateTemplateVariables = {
  id: Id;
  name?: string | null;
  body?: string | null;
  media?: string | null;
  links?: string | null;
  integrate?: string | null;
  like?: number | null;
  used?: number | null;
  category?: string | null;
  language?: string | null;
  keyword?: string | null;
  enable?: boolean | null;
  featured?: boolean | null;
  default?: boolean | null;
};
export type UpdateTemplateData = { updateTemplate: unknown };
export const UpdateTemplate: TypedDocumentNode<UpdateTemplateData, UpdateTemplateVariables> =
  parsed(`
  mutation UpdateTemplate(
    $id: ID! $name: String $body: String $media: String $links: String $integrate: String $like: Int
    $used: Int $category: String $language: String $keyword: String $enable: Boolean
    $featured: Boolean $default: Boolean
  ) {
    updateTemplate(
      id: $id name: $name body: $body media: $media links: $links integrate: $integrate like: $like
      used: $used category: $category language: $language keyword: $keyword enable: $enable
      featured: $featured default: $default
    )
  }
`);

export type UpdateGroupVariables = {
  id: Id;
  name?: string | null;
  app_id?: string | null;
};
export type UpdateGroupData = { createGroup: unknown };
export const UpdateGroup: TypedDocumentNode<UpdateGroupData, UpdateGroupVariables> = parsed(`
  mutation UpdateGroup($id: ID! $name: String $app_id: String) {
    createGroup(id: $id name: $name app_id: $app_id)
  }
`);

export type AppUserVariables = {
  app_id: string;
  user_id: string;
};
export type AppUserData = { appUser: unknown };
export const AppUser: TypedDocumentNode<AppUserData, AppUserVariables> = parsed(`
  mutation AppUser($app_id: String! $user_id: String!) {
    appUser(app_id: $app_id user_id: $user_id)
  }
`);

export type TaskUserVariables = {
  task_id: string;
  user_id: string;
};
export type TaskUserData = { taskUser: unknown };
export const TaskUser: TypedDocumentNode<TaskUserData, TaskUserVariables> = parsed(`
  mutation TaskUser($task_id: String! $user_id: String!) {
    taskUser(task_id: $task_id user_id: $user_id)
  }
`);

export type WorkflowUserVariables = {
  workflow_id: string;
  user_id: string;
};
export type WorkflowUserData = { workflowUser: unknown };
export const WorkflowUser: TypedDocumentNode<WorkflowUserData, WorkflowUserVariables> = parsed(`
  mutation WorkflowUser($workflow_id: String! $user_id: String!) {
    workflowUser(workflow_id: $workflow_id user_id: $user_id)
  }
`);

export type GroupUserVariables = {
  group_id: Id;
  user_id: string;
};
export type GroupUserData = { groupUser: unknown };
export const GroupUser: TypedDocumentNode<GroupUserData, GroupUserVariables> = parsed(`
  mutation GroupUser($group_id: ID! $user_id: String!) {
    groupUser(group_id: $group_id user_id: $user_id)
  }
`);

export type DeleteUserVariables = {
  id: string;
};
export type DeleteUserData = { deleteUser: unknown };
export const DeleteUser: TypedDocumentNode<DeleteUserData, DeleteUserVariables> = parsed(`
  mutation DeleteUser($id: String!) {
    deleteUser(id: $id)
  }
`);

export type DeleteAppVariables = {
  id: string;
};
export type DeleteAppData = { deleteApp: unknown };
export const DeleteApp: TypedDocumentNode<DeleteAppData, DeleteAppVariables> = parsed(`
  mutation DeleteApp($id: String!) {
    deleteApp(id: $id)
  }
`);

export type DeleteWorkflowVariables = {
  id: string;
};
export type DeleteWorkflowData = { deleteWorkflow: unknown };
export const DeleteWorkflow: TypedDocumentNode<DeleteWorkflowData, DeleteWorkflowVariables> =
  parsed(`
  mutation DeleteWorkflow($id: String!) {
    deleteWorkflow(id: $id)
  }
`);

export type DeleteStageVariables = {
  id: string;
};
export type DeleteStageData = { deleteStage: unknown };
export const DeleteStage: TypedDocumentNode<DeleteStageData, DeleteStageVariables> = parsed(`
  mutation DeleteStage($id: String!) {
    deleteStage(id: $id)
  }
`);

export type DeleteTaskVariables = {
  id: string;
};
export type DeleteTaskData = { deleteTask: unknown };
export const DeleteTask: TypedDocumentNode<DeleteTaskData, DeleteTaskVariables> = parsed(`
  mutation DeleteTask($id: String!) {
    deleteTask(id: $id)
  }
`);

export type DeleteTodoVariables = {
  id: Id;
};
export type DeleteTodoData = { deleteTodo: unknown };
export const DeleteTodo: TypedDocumentNode<DeleteTodoData, DeleteTodoVariables> = parsed(`
  mutation DeleteTodo($id: ID!) {
    deleteTodo(id: $id)
  }
`);

export type DeleteCommentVariables = {
  id: Id;
};
export type DeleteCommentData = { deleteComment: unknown };
export const DeleteComment: TypedDocumentNode<DeleteCommentData, DeleteCommentVariables> = parsed(`
  mutation DeleteComment($id: ID!) {
    deleteComment(id: $id)
  }
`);

export type DeleteFileVariables = {
  id: string;
};
export type DeleteFileData = { deleteFile: unknown };
export const DeleteFile: TypedDocumentNode<DeleteFileData, DeleteFileVariables> = parsed(`
  mutation DeleteFile($id: String!) {
    deleteFile(id: $id)
  }
`);

export type DeleteCollectionVariables = {
  task_id?: string | null;
  workflow_id?: string | null;
};
export type DeleteCollectionData = { deleteCollection: unknown };
export const DeleteCollection: TypedDocumentNode<DeleteCollectionData, DeleteCollectionVariables> =
  parsed(`
  mutation DeleteCollection($task_id: String $workflow_id: String) {
    deleteCollection(task_id: $task_id workflow_id: $workflow_id)
  }
`);

export type DeleteViewVariables = {
  id?: Id | null;
};
export type DeleteViewData = { deleteView: unknown };
export const DeleteView: TypedDocumentNode<DeleteViewData, DeleteViewVariables> = parsed(`
  mutation DeleteView($id: ID) {
    deleteView(id: $id)
  }
`);

export type DeleteAutomationVariables = {
  id: Id;
};
export type DeleteAutomationData = { deleteAutomation: unknown };
export const DeleteAutomation: TypedDocumentNode<DeleteAutomationData, DeleteAutomationVariables> =
  parsed(`
  mutation DeleteAutomation($id: ID!) {
    deleteAutomation(id: $id)
  }
`);

export type DeleteWidgetVariables = {
  id: Id;
};
export type DeleteWidgetData = { deleteWidget: unknown };
export const DeleteWidget: TypedDocumentNode<DeleteWidgetData, DeleteWidgetVariables> = parsed(`
  mutation DeleteWidget($id: ID!) {
    deleteWidget(id: $id)
  }
`);

export type DeleteFolderVariables = {
  id: Id;
};
export type DeleteFolderData = { deleteFolder: unknown };
export const DeleteFolder: TypedDocumentNode<DeleteFolderData, DeleteFolderVariables> = parsed(`
  mutation DeleteFolder($id: ID!) {
    deleteFolder(id: $id)
  }
`);

export type DeleteTemplateVariables = {
  id: Id;
};
export type DeleteTemplateData = { deleteTemplate: unknown };
export const DeleteTemplate: TypedDocumentNode<DeleteTemplateData, DeleteTemplateVariables> =
  parsed(`
  mutation DeleteTemplate($id: ID!) {
    deleteTemplate(id: $id)
  }
`);

export type DeleteGroupVariables = {
  id: Id;
};
export type DeleteGroupData = { createGroup: unknown };
export const DeleteGroup: TypedDocumentNode<DeleteGroupData, DeleteGroupVariables> = parsed(`
  mutation DeleteGroup($id: ID!) {
    createGroup(id: $id)
  }
`);

// Our own document beside the catalogue: saves a board's sub-item schema.
// Like UpdateWorkflow it selects nothing: `updateWorkflow` answers a scalar.
export type UpdateWorkflowColumnsVariables = {
  id: string;
  columns?: string | null;
};
export type UpdateWorkflowColumnsData = { updateWorkflow: unknown };
export const UpdateWorkflowColumns: TypedDocumentNode<
  UpdateWorkflowColumnsData,
  UpdateWorkflowColumnsVariables
> = parsed(`
  mutation UpdateWorkflowColumns($id: String!, $columns: String) {
    updateWorkflow(id: $id, columns: $columns)
  }
`);

/** Every write document by export name. */

export type UserLogoutData = { userLogout: boolean | null };
/** Ends the session of the credential it is sent with. */
export const UserLogout: TypedDocumentNode<UserLogoutData, Record<string, never>> = parsed(`
  mutation UserLogout {
    userLogout
  }
`);

export const mutations = {
  CreateUser,
  UserJoin,
  CreateWorkflow,
  CreateStage,
  CreateTask,
  TaskCopy,
  TaskClone,
  CreateTodo,
  CreateComment,
  CreateFile,
  CreateView,
  CreateAutomation,
  CreateHistory,
  CreateInvite,
  CreateFolder,
  CreateGroup,
  UpdateUser,
  UpdateWorkflow,
  UpdateStage,
  UpdateTask,
  UpdateComment,
  UpdateFile,
  UpdateTodo,
  UpdateView,
  UpdateAutomation,
  UpdateFolder,
  UpdateTemplate,
  UpdateGroup,
  AppUser,
  TaskUser,
  WorkflowUser,
  GroupUser,
  DeleteUser,
  DeleteApp,
  DeleteWorkflow,
  DeleteStage,
  DeleteTask,
  DeleteTodo,
  DeleteComment,
  DeleteFile,
  DeleteCollection,
  DeleteView,
  DeleteAutomation,
  DeleteWidget,
  DeleteFolder,
  DeleteTemplate,
  DeleteGroup,
  UpdateWorkflowColumns,
  UserLogout,
} as const;
