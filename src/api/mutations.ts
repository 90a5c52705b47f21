/*
 * Holds the GraphQL write operations as syntax trees, each constant annotated with the types of
 * what it takes and what it answers. A text becomes a tree while the module is being evaluated, so
 * one syntax error throws there and breaks the import for every user of the module, not just for
 * the one operation. The create and copy documents select a few fields of the new record, while
 * those from UpdateUser on select nothing and bring back a bare scalar. The closing `mutations`
 * map gathers the constants under their own names, so it has to come after them.
 */
import type { TypedDocumentNode } from '@apollo/client';
import { parse, type DocumentNode } from 'graphql';

import type * as Ops from '@/api/generated/operations';
import type { Id } from '@/api/types';
import type { Answer } from '@/api/queries';

// The write documents of the catalogue, parsed once when the module loads.
// Screens send them through `@/api/writes`, never with the client directly.
// Each comes with the types of its variables and of its answer, generated from
// the service's schema and these very texts (`npm run codegen`).

const parsed = (text: string): DocumentNode => parse(text);

/**
 * The generated names follow the operation name inside the text: `mutation CreateUser` gives
 * `CreateUserMutationVariables` and `CreateUserMutation`. Renaming an operation therefore means
 * running codegen again and changing both type aliases with it. The same pattern holds for the
 * exports below that take their types from `Ops`.
 */
export type CreateUserVariables = Ops.CreateUserMutationVariables;
export type CreateUserData = Answer<Ops.CreateUserMutation>;
/**
 * The type annotation is a promise, not a check: `parsed` returns a plain DocumentNode, and the
 * compiler accepts it for any pair of data and variables types. Pairing a text with another
 * operation's types would compile and fail only in use. `parse` checks syntax alone, so a misspelt
 * field or argument also passes here and is refused by the service. Only `name` must be given; the
 * selection includes `token` beside the new user's fields.
 */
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

export type UserJoinVariables = Ops.UserJoinMutationVariables;
export type UserJoinData = Answer<Ops.UserJoinMutation>;
/**
 * No variable is required here, not even `email` or `password`, so GraphQL validation accepts an
 * empty set of variables and a caller has to make sure it sends what its case needs. The answer
 * can carry a `message` beside the user's fields, which CreateUser does not ask for.
 */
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

export type CreateWorkflowVariables = Ops.CreateWorkflowMutationVariables;
export type CreateWorkflowData = Answer<Ops.CreateWorkflowMutation>;
/**
 * Only the new id comes back, so a caller that needs the stored record has to read it separately.
 * `schema`, `fields` and `permissions` are declared as String: structured values must be turned
 * into text before they are sent. `view` can be given here but is not among the variables of
 * UpdateWorkflow, which takes `image` instead.
 */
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

export type CreateStageVariables = Ops.CreateStageMutationVariables;
export type CreateStageData = Answer<Ops.CreateStageMutation>;
/**
 * The owning `workflow_id` and `app_id` can be given only here: UpdateStage has neither variable,
 * so a stage cannot be moved to another workflow through it.
 */
export const CreateStage: TypedDocumentNode<CreateStageData, CreateStageVariables> = parsed(`
  mutation CreateStage(
    $name: String $type: String $index: Int $app_id: String $workflow_id: String
  ) {
    createStage(name: $name type: $type index: $index workflow_id: $workflow_id app_id: $app_id) {
      id
    }
  }
`);

export type CreateTaskVariables = Ops.CreateTaskMutationVariables;
export type CreateTaskData = Answer<Ops.CreateTaskMutation>;
/**
 * GraphQL insists on `name` alone. A task sent without `workflow_id` or `stage_id` still passes
 * validation, so the caller must supply its place itself. The answer holds just `id` and `name`;
 * the other values that were sent are not echoed back.
 */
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

export type TaskCopyVariables = Ops.TaskCopyMutationVariables;
export type TaskCopyData = Answer<Ops.TaskCopyMutation>;
/**
 * `id` is nullable in this text, so leaving it out is not caught before the mutation runs. The
 * selected `id` is the one to use for the answered task, rather than the one that was sent.
 */
export const TaskCopy: TypedDocumentNode<TaskCopyData, TaskCopyVariables> = parsed(`
  mutation TaskCopy($id: String) {
    taskCopy(id: $id) {
      id name
    }
  }
`);

export type TaskCloneVariables = Ops.TaskCloneMutationVariables;
export type TaskCloneData = Answer<Ops.TaskCloneMutation>;
/**
 * Mixes values with switches: `name`, `privacy`, `app_id` and `user_id` are strings, while `task`,
 * `task_user`, `user`, `collection` and `due_date` are Booleans. Two names invite mistakes: `user`
 * is a switch but `user_id` an id, and `due_date` is a Boolean here although CreateTask and
 * UpdateTask take it as a String.
 */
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

export type CreateTodoVariables = Ops.CreateTodoMutationVariables;
export type CreateTodoData = Answer<Ops.CreateTodoMutation>;
/**
 * `json` travels as a String, so an object or list has to be serialised first; GraphQL does not
 * accept a structured value for a String variable.
 */
export const CreateTodo: TypedDocumentNode<CreateTodoData, CreateTodoVariables> = parsed(`
  mutation CreateTodo($name: String! $json: String $task_id: String $workflow_id: String) {
    createTodo(name: $name json: $json task_id: $task_id workflow_id: $workflow_id) {
      id name
    }
  }
`);

export type CreateCommentVariables = Ops.CreateCommentMutationVariables;
export type CreateCommentData = Answer<Ops.CreateCommentMutation>;
/**
 * `thread_id` is an Int in this text but a String in UpdateComment. GraphQL does not convert
 * between the two for a variable, so the same thread is sent as 7 here and as "7" there.
 */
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

export type CreateFileVariables = Ops.CreateFileMutationVariables;
export type CreateFileData = Answer<Ops.CreateFileMutation>;
/**
 * Both `name` and `uri` are required when a file is recorded, while UpdateFile requires only the
 * `id`. The answer selects `uri` and no `id`, so a caller that wants to update or delete the file
 * afterwards must get its id from another read.
 */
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

export type CreateViewVariables = Ops.CreateViewMutationVariables;
export type CreateViewData = Answer<Ops.CreateViewMutation>;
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

export type CreateAutomationVariables = Ops.CreateAutomationMutationVariables;
export type CreateAutomationData = Answer<Ops.CreateAutomationMutation>;
/**
 * `active` can be set only at creation: UpdateAutomation does not declare it. Each of `when`,
 * `action` and `condition` has its own `_value` string beside it, and GraphQL does not check that
 * both halves of such a pair are sent together.
 */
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

export type CreateHistoryVariables = Ops.CreateHistoryMutationVariables;
export type CreateHistoryData = Answer<Ops.CreateHistoryMutation>;
/**
 * There is no update or delete document for history entries in this catalogue, so what is sent
 * here cannot be corrected through it later.
 */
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

export type CreateInviteVariables = Ops.CreateInviteMutationVariables;
export type CreateInviteData = Answer<Ops.CreateInviteMutation>;
export const CreateInvite: TypedDocumentNode<CreateInviteData, CreateInviteVariables> = parsed(`
  mutation CreateInvite($name: String! $email: String $app_id: String $done: Boolean) {
    createInvite(name: $name email: $email app_id: $app_id done: $done) {
      id
    }
  }
`);

export type CreateFolderVariables = Ops.CreateFolderMutationVariables;
export type CreateFolderData = Answer<Ops.CreateFolderMutation>;
export const CreateFolder: TypedDocumentNode<CreateFolderData, CreateFolderVariables> = parsed(`
  mutation CreateFolder($name: String! $index: Int $app_id: String) {
    createFolder(name: $name index: $index app_id: $app_id) {
      id
    }
  }
`);

export type CreateGroupVariables = Ops.CreateGroupMutationVariables;
export type CreateGroupData = Answer<Ops.CreateGroupMutation>;
export const CreateGroup: TypedDocumentNode<CreateGroupData, CreateGroupVariables> = parsed(`
  mutation CreateGroup($name: String! $app_id: String) {
    createGroup(name: $name app_id: $app_id) {
      id
    }
  }
`);

export type UpdateUserVariables = Ops.UpdateUserMutationVariables;
export type UpdateUserData = Answer<Ops.UpdateUserMutation>;
/**
 * The update documents name their record by `id` and pass the rest as optional variables. By the
 * GraphQL rules a variable left out makes its argument absent, whereas an explicit null is passed
 * on as null, so the two must not be mixed up: `{ id: 'u1', title: 'Lead' }` sends two arguments,
 * and adding `phone: null` sends a third. `team`, `size` and `company` exist only in CreateUser.
 */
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

export type UpdateWorkflowVariables = Ops.UpdateWorkflowMutationVariables;
export type UpdateWorkflowData = Answer<Ops.UpdateWorkflowMutation>;
/**
 * As the answer is a scalar, Apollo gets no record to merge into its cache: a changed name or
 * colour stays old on screen until the caller updates the cache or reads the workflow again. The
 * same holds for the other update documents. The workflow's `columns` are not among these
 * variables; UpdateWorkflowColumns sends them.
 */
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

export type UpdateStageVariables = Ops.UpdateStageMutationVariables;
export type UpdateStageData = Answer<Ops.UpdateStageMutation>;
export const UpdateStage: TypedDocumentNode<UpdateStageData, UpdateStageVariables> = parsed(`
  mutation UpdateStage($id: String! $name: String $type: String $index: Int $open: Boolean) {
    updateStage(id: $id name: $name type: $type index: $index open: $open)
  }
`);

export type UpdateTaskVariables = Ops.UpdateTaskMutationVariables;
export type UpdateTaskData = Answer<Ops.UpdateTaskMutation>;
/**
 * Takes what CreateTask takes, plus the required `id` and the extra `collectionBase`. `stage_id`,
 * `index`, `parent_id` and `workflow_id` are ordinary optional variables, so a move and an edit go
 * through this same document, and one call can change both the place and the content of a task.
 */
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

export type UpdateCommentVariables = Ops.UpdateCommentMutationVariables;
export type UpdateCommentData = Answer<Ops.UpdateCommentMutation>;
/**
 * `$id` is `ID!` here but `String!` in UpdateTask and several others. This cannot be evened out by
 * taste: GraphQL requires a variable's type to fit the argument it is used for, and a String
 * variable is refused where the schema declares an ID. Change it only together with the schema.
 */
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

export type UpdateFileVariables = Ops.UpdateFileMutationVariables;
export type UpdateFileData = Answer<Ops.UpdateFileMutation>;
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

export type UpdateTodoVariables = Ops.UpdateTodoMutationVariables;
export type UpdateTodoData = Answer<Ops.UpdateTodoMutation>;
export const UpdateTodo: TypedDocumentNode<UpdateTodoData, UpdateTodoVariables> = parsed(`
  mutation UpdateTodo($id: ID! $name: String $json: String) {
    updateTodo(id: $id name: $name json: $json)
  }
`);

export type UpdateViewVariables = Ops.UpdateViewMutationVariables;
export type UpdateViewData = Answer<Ops.UpdateViewMutation>;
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

export type UpdateAutomationVariables = Ops.UpdateAutomationMutationVariables;
export type UpdateAutomationData = Answer<Ops.UpdateAutomationMutation>;
/**
 * Unlike the other updates, this one requires `name` as well as `id`. A caller that changes just
 * the action must send the current name along, or validation refuses the whole operation.
 */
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

export type UpdateFolderVariables = Ops.UpdateFolderMutationVariables;
export type UpdateFolderData = Answer<Ops.UpdateFolderMutation>;
export const UpdateFolder: TypedDocumentNode<UpdateFolderData, UpdateFolderVariables> = parsed(`
  mutation UpdateFolder($id: String! $name: String $index: Int) {
    updateFolder(id: $id name: $name index: $index)
  }
`);

export type UpdateTemplateVariables = Ops.UpdateTemplateMutationVariables;
export type UpdateTemplateData = Answer<Ops.UpdateTemplateMutation>;
/**
 * This catalogue has no document that creates a template, so the `id` must come from a read.
 * `like` and `used` are Int variables: a count held as text has to be converted first.
 */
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

/**
 * Written by hand instead of taken from `Ops`, so codegen does not keep it in step: a variable
 * added to or removed from the text below has to be changed here too.
 */
export type UpdateGroupVariables = {
  id: Id;
  name?: string | null;
  app_id?: string | null;
};
/**
 * GraphQL keys an answer by the root field unless the text gives an alias, not by the operation
 * name. The value is typed `unknown`, so a caller must narrow it before using it.
 */
export type UpdateGroupData = { createGroup: unknown };
export const UpdateGroup: TypedDocumentNode<UpdateGroupData, UpdateGroupVariables> = parsed(`
  mutation UpdateGroup($id: ID! $name: String $app_id: String) {
    createGroup(id: $id name: $name app_id: $app_id)
  }
`);

export type AppUserVariables = Ops.AppUserMutationVariables;
export type AppUserData = Answer<Ops.AppUserMutation>;
/**
 * Names a pair by two required ids and answers a scalar, as do the three documents that follow.
 * Both ids are declared `String!`, so GraphQL cannot tell when they are given the wrong way round.
 */
export const AppUser: TypedDocumentNode<AppUserData, AppUserVariables> = parsed(`
  mutation AppUser($app_id: String! $user_id: String!) {
    appUser(app_id: $app_id user_id: $user_id)
  }
`);

export type TaskUserVariables = Ops.TaskUserMutationVariables;
export type TaskUserData = Answer<Ops.TaskUserMutation>;
export const TaskUser: TypedDocumentNode<TaskUserData, TaskUserVariables> = parsed(`
  mutation TaskUser($task_id: String! $user_id: String!) {
    taskUser(task_id: $task_id user_id: $user_id)
  }
`);

export type WorkflowUserVariables = Ops.WorkflowUserMutationVariables;
export type WorkflowUserData = Answer<Ops.WorkflowUserMutation>;
export const WorkflowUser: TypedDocumentNode<WorkflowUserData, WorkflowUserVariables> = parsed(`
  mutation WorkflowUser($workflow_id: String! $user_id: String!) {
    workflowUser(workflow_id: $workflow_id user_id: $user_id)
  }
`);

export type GroupUserVariables = Ops.GroupUserMutationVariables;
export type GroupUserData = Answer<Ops.GroupUserMutation>;
/**
 * The only one of the four pair documents whose variables differ in type: `group_id` is an ID and
 * `user_id` a String, each following its argument in the schema.
 */
export const GroupUser: TypedDocumentNode<GroupUserData, GroupUserVariables> = parsed(`
  mutation GroupUser($group_id: ID! $user_id: String!) {
    groupUser(group_id: $group_id user_id: $user_id)
  }
`);

export type DeleteUserVariables = Ops.DeleteUserMutationVariables;
export type DeleteUserData = Answer<Ops.DeleteUserMutation>;
/**
 * The answer does not include the deleted record or its id. A caller that wants to drop the record
 * from the cache or a list must keep the id it sent; this applies to the delete documents below as
 * well.
 */
export const DeleteUser: TypedDocumentNode<DeleteUserData, DeleteUserVariables> = parsed(`
  mutation DeleteUser($id: String!) {
    deleteUser(id: $id)
  }
`);

export type DeleteAppVariables = Ops.DeleteAppMutationVariables;
export type DeleteAppData = Answer<Ops.DeleteAppMutation>;
export const DeleteApp: TypedDocumentNode<DeleteAppData, DeleteAppVariables> = parsed(`
  mutation DeleteApp($id: String!) {
    deleteApp(id: $id)
  }
`);

export type DeleteWorkflowVariables = Ops.DeleteWorkflowMutationVariables;
export type DeleteWorkflowData = Answer<Ops.DeleteWorkflowMutation>;
export const DeleteWorkflow: TypedDocumentNode<DeleteWorkflowData, DeleteWorkflowVariables> =
  parsed(`
  mutation DeleteWorkflow($id: String!) {
    deleteWorkflow(id: $id)
  }
`);

export type DeleteStageVariables = Ops.DeleteStageMutationVariables;
export type DeleteStageData = Answer<Ops.DeleteStageMutation>;
export const DeleteStage: TypedDocumentNode<DeleteStageData, DeleteStageVariables> = parsed(`
  mutation DeleteStage($id: String!) {
    deleteStage(id: $id)
  }
`);

export type DeleteTaskVariables = Ops.DeleteTaskMutationVariables;
export type DeleteTaskData = Answer<Ops.DeleteTaskMutation>;
export const DeleteTask: TypedDocumentNode<DeleteTaskData, DeleteTaskVariables> = parsed(`
  mutation DeleteTask($id: String!) {
    deleteTask(id: $id)
  }
`);

export type DeleteTodoVariables = Ops.DeleteTodoMutationVariables;
export type DeleteTodoData = Answer<Ops.DeleteTodoMutation>;
export const DeleteTodo: TypedDocumentNode<DeleteTodoData, DeleteTodoVariables> = parsed(`
  mutation DeleteTodo($id: ID!) {
    deleteTodo(id: $id)
  }
`);

export type DeleteCommentVariables = Ops.DeleteCommentMutationVariables;
export type DeleteCommentData = Answer<Ops.DeleteCommentMutation>;
export const DeleteComment: TypedDocumentNode<DeleteCommentData, DeleteCommentVariables> = parsed(`
  mutation DeleteComment($id: ID!) {
    deleteComment(id: $id)
  }
`);

export type DeleteFileVariables = Ops.DeleteFileMutationVariables;
export type DeleteFileData = Answer<Ops.DeleteFileMutation>;
export const DeleteFile: TypedDocumentNode<DeleteFileData, DeleteFileVariables> = parsed(`
  mutation DeleteFile($id: String!) {
    deleteFile(id: $id)
  }
`);

export type DeleteCollectionVariables = Ops.DeleteCollectionMutationVariables;
export type DeleteCollectionData = Answer<Ops.DeleteCollectionMutation>;
/**
 * Addresses its target by `task_id` or `workflow_id` instead of an id of its own. Both are
 * nullable, so validation accepts one, both or neither: with `{ task_id: 't1' }` only that
 * argument reaches the field, and with `{}` none does. The caller must make sure the intended one
 * is set.
 */
export const DeleteCollection: TypedDocumentNode<DeleteCollectionData, DeleteCollectionVariables> =
  parsed(`
  mutation DeleteCollection($task_id: String $workflow_id: String) {
    deleteCollection(task_id: $task_id workflow_id: $workflow_id)
  }
`);

export type DeleteViewVariables = Ops.DeleteViewMutationVariables;
export type DeleteViewData = Answer<Ops.DeleteViewMutation>;
/**
 * `$id` is nullable here, unlike in the other deletes that take an `id`. An undefined id is simply
 * left out of the request and passes validation, so check that it is present before sending.
 */
export const DeleteView: TypedDocumentNode<DeleteViewData, DeleteViewVariables> = parsed(`
  mutation DeleteView($id: ID) {
    deleteView(id: $id)
  }
`);

export type DeleteAutomationVariables = Ops.DeleteAutomationMutationVariables;
export type DeleteAutomationData = Answer<Ops.DeleteAutomationMutation>;
export const DeleteAutomation: TypedDocumentNode<DeleteAutomationData, DeleteAutomationVariables> =
  parsed(`
  mutation DeleteAutomation($id: ID!) {
    deleteAutomation(id: $id)
  }
`);

export type DeleteWidgetVariables = Ops.DeleteWidgetMutationVariables;
export type DeleteWidgetData = Answer<Ops.DeleteWidgetMutation>;
export const DeleteWidget: TypedDocumentNode<DeleteWidgetData, DeleteWidgetVariables> = parsed(`
  mutation DeleteWidget($id: ID!) {
    deleteWidget(id: $id)
  }
`);

export type DeleteFolderVariables = Ops.DeleteFolderMutationVariables;
export type DeleteFolderData = Answer<Ops.DeleteFolderMutation>;
export const DeleteFolder: TypedDocumentNode<DeleteFolderData, DeleteFolderVariables> = parsed(`
  mutation DeleteFolder($id: ID!) {
    deleteFolder(id: $id)
  }
`);

export type DeleteTemplateVariables = Ops.DeleteTemplateMutationVariables;
export type DeleteTemplateData = Answer<Ops.DeleteTemplateMutation>;
export const DeleteTemplate: TypedDocumentNode<DeleteTemplateData, DeleteTemplateVariables> =
  parsed(`
  mutation DeleteTemplate($id: ID!) {
    deleteTemplate(id: $id)
  }
`);

/**
 * Also declared by hand, so it has to be kept in step with the `$id` variable of the text below.
 */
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
export type UpdateWorkflowColumnsVariables = Ops.UpdateWorkflowColumnsMutationVariables;
export type UpdateWorkflowColumnsData = Answer<Ops.UpdateWorkflowColumnsMutation>;
/**
 * Goes to the same root field as UpdateWorkflow, so the answer is found under `updateWorkflow`,
 * not under the operation's name. Sending just `id` and `columns` leaves the workflow's other
 * arguments absent. `columns` is a String, so the caller serialises the schema first.
 */
export const UpdateWorkflowColumns: TypedDocumentNode<
  UpdateWorkflowColumnsData,
  UpdateWorkflowColumnsVariables
> = parsed(`
  mutation UpdateWorkflowColumns($id: String!, $columns: String) {
    updateWorkflow(id: $id, columns: $columns)
  }
`);

/** Every write document by export name. */

export type UserLogoutData = Answer<Ops.UserLogoutMutation>;
/** Ends the session of the credential it is sent with. */
export const UserLogout: TypedDocumentNode<UserLogoutData, Ops.UserLogoutMutationVariables> =
  parsed(`
  mutation UserLogout {
    userLogout
  }
`);

/**
 * The shorthand entries make each key equal to its export name. Nothing enforces that the map is
 * complete: a new document left out here still compiles and can be imported by name, but code that
 * goes through the map will not find it. `as const` makes the entries readonly to the compiler,
 * and each keeps its own data and variables types, so `mutations.CreateTask` is typed exactly like
 * `CreateTask`.
 */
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
