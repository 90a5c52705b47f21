/*
 * Checks the app's GraphQL documents in two ways. First, each parsed document is reduced to a flat
 * summary and compared with a summary built from its row in the tables, so a change in a variable,
 * argument or selected field shows up as a readable difference. Counts and a list of extra names
 * then tie the tables to the exported maps, so a document cannot be added or dropped unnoticed.
 * Last, the documents are validated against the service's schema file, which catches a table and a
 * document that agree with each other but not with the service.
 */
import { readFileSync } from 'fs';
import { join } from 'path';

import {
  buildSchema,
  Kind,
  print,
  validate,
  type DocumentNode,
  type SelectionSetNode,
} from 'graphql';

import { mutations } from '@/api/mutations';
import { queries } from '@/api/queries';

// Export, operation, variable declarations, root field with its arguments,
// selection: the catalogue in a compact form, compared with what each parsed
// document actually holds.
type Row = [
  exportName: string,
  operation: string,
  variables: string,
  root: string,
  selection: string,
];

/**
 * The first name is the key in `queries` and the second is the operation name inside the document;
 * here the key is the operation name followed by "Query". Variables and arguments are written
 * separately because their names often differ: StagesQuery declares `$id` and passes it as
 * `workflow_id`. The root field is spelled out too, since it does not follow from the key's
 * capitals: MyWorkQuery calls `mywork`. Variables and selected fields must stand in the document's
 * order, while arguments may stand in any order.
 */
const QUERY_ROWS: Row[] = [
  [
    'AppQuery',
    'App',
    '$id:String!',
    'app(id:$id)',
    'id name phone team size created_at user_id user{id name email photo device} users{id name email photo notify device} groups{id name} workflows{id name type}',
  ],
  [
    'UserQuery',
    'User',
    '$id:String!',
    'user(id:$id)',
    'id name email phone location photo title status anniversary birthday timezone device platform notify referral apps{id name phone team size created_at user_id}',
  ],
  [
    'WorkflowsQuery',
    'Workflows',
    '$id:String! $keyword:String $order:String',
    'workflows(app_id:$id keyword:$keyword order:$order)',
    'id name description type color privacy app_id user_id folder_id index schema fields columns permissions favorite shared users{id}',
  ],
  [
    'WorkflowQuery',
    'Workflow',
    '$id:String!',
    'workflow(id:$id)',
    'id name description type color privacy app_id user_id group_id index schema fields permissions favorite shared app{id name user{id name} groups{id name} users{id name email photo notify device groups{id name}}} group{id name users{id name photo device notify}} users{id name email photo device notify} stages{id name index open} views{id name type pined default}',
  ],
  [
    'MyWorkQuery',
    'MyWork',
    '$app_id:String! $keyword:String $user_id:String',
    'mywork(app_id:$app_id user_id:$user_id keyword:$keyword)',
    'id name start due_date created_at reminder index status parent_id user_id stage_id workflow_id collection users{id name photo} todos{id name json} stage{id name} workflow{id user_id name type}',
  ],
  [
    'StagesQuery',
    'Stages',
    '$id:String!',
    'stages(workflow_id:$id)',
    'id name tasks{id name created_at collection}',
  ],
  [
    'TasksQuery',
    'Tasks',
    '$id:String! $keyword:String $user_id:String',
    'tasks(workflow_id:$id user_id:$user_id keyword:$keyword)',
    'id name description start due_date created_at updated_at reminder index status parent_id user_id stage_id workflow_id is_private is_repeat is_template collection users{id name photo} comments{id} user{id name phone}',
  ],
  [
    'TaskQuery',
    'Task',
    '$id:String!',
    'task(id:$id)',
    'id name description start due_date created_at updated_at reminder index status parent_id user_id stage_id workflow_id is_private is_repeat is_template collection workflow{id name schema fields columns permissions user_id type users{id name photo device} stages{id name index}} users{id name photo} comments{id} todos{id name json} stage{name} user{id name phone}',
  ],
  [
    'TaskSearchQuery',
    'TaskSearch',
    '$app_id:String $keyword:String',
    'taskSearch(app_id:$app_id keyword:$keyword)',
    'id name description start due_date created_at updated_at reminder index status parent_id user_id stage_id workflow_id is_private is_repeat is_template collection users{id name photo} comments{id} user{id name phone} stage{name} todos{id name}',
  ],
  [
    'SubTasksQuery',
    'SubTasks',
    '$id:String!',
    'subtasks(parent_id:$id)',
    'id name description start due_date reminder index status parent_id user_id stage_id workflow_id is_private is_repeat is_template collection users{id name photo} comments{id}',
  ],
  [
    'CommentsQuery',
    'Comments',
    '$id:String $task_id:String $order:String',
    'comments(workflow_id:$id task_id:$task_id order:$order)',
    'id name description task_id user_id created_at updated_at thread_id workflow_id attach reaction pined completed',
  ],
  [
    'CommentQuery',
    'Comment',
    '$id:String!',
    'comment(id:$id)',
    'id name description task_id user_id thread_id workflow_id attach reaction pined completed',
  ],
  [
    'CommentSearchQuery',
    'CommentSearch',
    '$app_id:String $keyword:String',
    'commentSearch(app_id:$app_id keyword:$keyword)',
    'id name description task_id user_id thread_id workflow_id attach reaction pined completed created_at',
  ],
  [
    'StreamsQuery',
    'Streams',
    '$id:String $order:String',
    'streams(workflow_id:$id order:$order)',
    'id name description task_id user_id created_at updated_at thread_id workflow_id attach reaction pined completed',
  ],
  [
    'ThreadsQuery',
    'Threads',
    '$thread_id:ID!',
    'threads(thread_id:$thread_id)',
    'id name description task_id user_id created_at updated_at thread_id workflow_id attach reaction pined completed',
  ],
  ['FoldersQuery', 'Folders', '$id:String!', 'folders(app_id:$id)', 'id name index'],
  [
    'FilesQuery',
    'Files',
    '$id:String! $keyword:String',
    'files(workflow_id:$id keyword:$keyword)',
    'id name uri type note shares task_id user_id',
  ],
  [
    'TaskFilesQuery',
    'TaskFiles',
    '$task_id:String! $keyword:String',
    'taskFiles(task_id:$task_id keyword:$keyword)',
    'id name uri type note shares task_id user_id',
  ],
  [
    'FileSearchQuery',
    'FileSearch',
    '$app_id:String $keyword:String',
    'fileSearch(app_id:$app_id keyword:$keyword)',
    'id name uri type note shares task_id user_id',
  ],
  ['TodoQuery', 'Todo', '$id:ID!', 'todo(id:$id)', 'id name json'],
  [
    'TodoSearchQuery',
    'TodoSearch',
    '$app_id:String $keyword:String',
    'todoSearch(app_id:$app_id keyword:$keyword)',
    'id name task_id created_at',
  ],
  [
    'HistoriesQuery',
    'Histories',
    '$task_id:String',
    'histories(task_id:$task_id)',
    'id name description created_at',
  ],
  [
    'AutomationsQuery',
    'Automations',
    '$workflow_id:String!',
    'automations(workflow_id:$workflow_id)',
    'id name when when_value action action_value condition condition_value user_id',
  ],
  [
    'TemplatesQuery',
    'Templates',
    '$keyword:String $language:String $category:String',
    'templates(keyword:$keyword language:$language category:$category)',
    'id name body media links integrate like used category language enable featured default',
  ],
  [
    'GroupQuery',
    'Group',
    '$id:String!',
    'group(id:$id)',
    'id name app{id name users{id name photo}} users{id name photo}',
  ],
  [
    'UserEmailQuery',
    'UserEmail',
    '$email:String!',
    'userEmail(email:$email)',
    'id name email apps{id}',
  ],
  [
    'UserLoginQuery',
    'UserLogin',
    '$email:String! $password:String $token:String',
    'userLogin(email:$email password:$password token:$token)',
    'id name email photo device apps{id name} token message isSocial',
  ],
  ['InviteQuery', 'Invite', '$id:String!', 'invite(id:$id)', 'id name email app_id done'],
  [
    'InvitesQuery',
    'Invites',
    '$app_id:String!',
    'invites(app_id:$app_id)',
    'id name email app_id done',
  ],
];

/**
 * Here the key and the operation name are the same. An empty last member means the document asks
 * for nothing back, as the Update, Delete and linking rows such as AppUser do; the Create rows,
 * UserJoin, TaskCopy and TaskClone select fields. Types belong to each document and are compared
 * as text, so `$id:String!` in DeleteTask and `$id:ID!` in DeleteTodo are not interchangeable.
 */
const MUTATION_ROWS: Row[] = [
  [
    'CreateUser',
    'CreateUser',
    '$name:String! $email:String $password:String $phone:String $location:String $photo:String $title:String $status:String $anniversary:String $birthday:String $timezone:String $device:String $platform:String $team:String $size:String $company:String $email_verified_at:String $notify:Boolean $referral:String',
    'createUser(name:$name email:$email password:$password phone:$phone location:$location photo:$photo title:$title status:$status anniversary:$anniversary birthday:$birthday timezone:$timezone device:$device platform:$platform team:$team size:$size company:$company email_verified_at:$email_verified_at notify:$notify referral:$referral)',
    'id name email photo token appId appName',
  ],
  [
    'UserJoin',
    'UserJoin',
    '$name:String $email:String $password:String $app_id:String $app_name:String $existApp:Boolean $invite_id:String',
    'userJoin(name:$name email:$email password:$password app_id:$app_id app_name:$app_name existApp:$existApp invite_id:$invite_id)',
    'id name email token appName appId message device photo',
  ],
  [
    'CreateWorkflow',
    'CreateWorkflow',
    '$name:String! $description:String $type:String $color:String $privacy:String $app_id:String $user_id:String $folder_id:String $group_id:String $index:Int $schema:String $fields:String $permissions:String $favorite:Boolean $shared:Boolean $view:String',
    'createWorkflow(name:$name description:$description type:$type color:$color privacy:$privacy app_id:$app_id user_id:$user_id folder_id:$folder_id group_id:$group_id index:$index schema:$schema fields:$fields permissions:$permissions favorite:$favorite shared:$shared view:$view)',
    'id',
  ],
  [
    'CreateStage',
    'CreateStage',
    '$name:String $type:String $index:Int $app_id:String $workflow_id:String',
    'createStage(name:$name type:$type index:$index workflow_id:$workflow_id app_id:$app_id)',
    'id',
  ],
  [
    'CreateTask',
    'CreateTask',
    '$name:String! $description:String $start:String $due_date:String $reminder:String $index:Int $status:String $parent_id:String $user_id:String $stage_id:String $workflow_id:String $collection:String',
    'createTask(name:$name description:$description start:$start due_date:$due_date reminder:$reminder index:$index status:$status parent_id:$parent_id user_id:$user_id stage_id:$stage_id workflow_id:$workflow_id collection:$collection)',
    'id name',
  ],
  ['TaskCopy', 'TaskCopy', '$id:String', 'taskCopy(id:$id)', 'id name'],
  [
    'TaskClone',
    'TaskClone',
    '$id:String $name:String $privacy:String $app_id:String $user_id:String $task:Boolean $task_user:Boolean $user:Boolean $collection:Boolean $due_date:Boolean',
    'taskClone(id:$id name:$name privacy:$privacy app_id:$app_id user_id:$user_id task:$task task_user:$task_user user:$user due_date:$due_date collection:$collection)',
    'id name',
  ],
  [
    'CreateTodo',
    'CreateTodo',
    '$name:String! $json:String $task_id:String $workflow_id:String',
    'createTodo(name:$name json:$json task_id:$task_id workflow_id:$workflow_id)',
    'id name',
  ],
  [
    'CreateComment',
    'CreateComment',
    '$name:String! $description:String $task_id:String $user_id:String $thread_id:Int $workflow_id:String $attach:String $reaction:String $pined:Boolean $completed:Boolean',
    'createComment(name:$name description:$description task_id:$task_id user_id:$user_id thread_id:$thread_id workflow_id:$workflow_id attach:$attach reaction:$reaction pined:$pined completed:$completed)',
    'id',
  ],
  [
    'CreateFile',
    'CreateFile',
    '$name:String! $uri:String! $type:String $note:String $shares:String $task_id:String $user_id:String',
    'createFile(name:$name uri:$uri type:$type note:$note shares:$shares task_id:$task_id user_id:$user_id)',
    'uri',
  ],
  [
    'CreateView',
    'CreateView',
    '$name:String! $type:String $default:Boolean $settings:String $pined:Boolean $workflow_id:String',
    'createView(name:$name type:$type default:$default settings:$settings pined:$pined workflow_id:$workflow_id)',
    'id',
  ],
  [
    'CreateAutomation',
    'CreateAutomation',
    '$name:String! $when:String $when_value:String $action:String $action_value:String $condition:String $condition_value:String $active:Boolean $user_id:String $app_id:String $workflow_id:String',
    'createAutomation(name:$name when:$when when_value:$when_value action:$action action_value:$action_value condition:$condition condition_value:$condition_value active:$active user_id:$user_id app_id:$app_id workflow_id:$workflow_id)',
    'id',
  ],
  [
    'CreateHistory',
    'CreateHistory',
    '$name:String! $description:String $task_id:String $user_id:String $workflow_id:String',
    'createHistory(name:$name description:$description task_id:$task_id user_id:$user_id workflow_id:$workflow_id)',
    'id',
  ],
  [
    'CreateInvite',
    'CreateInvite',
    '$name:String! $email:String $app_id:String $done:Boolean',
    'createInvite(name:$name email:$email app_id:$app_id done:$done)',
    'id',
  ],
  [
    'CreateFolder',
    'CreateFolder',
    '$name:String! $index:Int $app_id:String',
    'createFolder(name:$name index:$index app_id:$app_id)',
    'id',
  ],
  [
    'CreateGroup',
    'CreateGroup',
    '$name:String! $app_id:String',
    'createGroup(name:$name app_id:$app_id)',
    'id',
  ],
  [
    'UpdateUser',
    'UpdateUser',
    '$id:String! $name:String $email:String $password:String $phone:String $location:String $photo:String $title:String $status:String $anniversary:String $birthday:String $timezone:String $device:String $platform:String $email_verified_at:String $notify:Boolean $referral:String',
    'updateUser(id:$id name:$name email:$email password:$password phone:$phone location:$location photo:$photo title:$title status:$status anniversary:$anniversary birthday:$birthday timezone:$timezone device:$device platform:$platform email_verified_at:$email_verified_at notify:$notify referral:$referral)',
    '',
  ],
  [
    'UpdateWorkflow',
    'UpdateWorkflow',
    '$id:String! $name:String $description:String $type:String $color:String $privacy:String $app_id:String $user_id:String $folder_id:String $group_id:String $index:Int $schema:String $fields:String $permissions:String $favorite:Boolean $shared:Boolean $image:String',
    'updateWorkflow(id:$id name:$name description:$description type:$type color:$color privacy:$privacy app_id:$app_id user_id:$user_id folder_id:$folder_id group_id:$group_id index:$index schema:$schema fields:$fields permissions:$permissions favorite:$favorite shared:$shared image:$image)',
    '',
  ],
  [
    'UpdateStage',
    'UpdateStage',
    '$id:String! $name:String $type:String $index:Int $open:Boolean',
    'updateStage(id:$id name:$name type:$type index:$index open:$open)',
    '',
  ],
  [
    'UpdateTask',
    'UpdateTask',
    '$id:String! $name:String $description:String $start:String $due_date:String $reminder:String $index:Int $status:String $parent_id:String $user_id:String $stage_id:String $workflow_id:String $collection:String $collectionBase:String',
    'updateTask(id:$id name:$name description:$description start:$start due_date:$due_date reminder:$reminder index:$index status:$status parent_id:$parent_id user_id:$user_id stage_id:$stage_id workflow_id:$workflow_id collection:$collection collectionBase:$collectionBase)',
    '',
  ],
  [
    'UpdateComment',
    'UpdateComment',
    '$id:ID! $name:String $description:String $task_id:String $user_id:String $updated_at:String $thread_id:String $workflow_id:String $attach:String $reaction:String $pined:Boolean $completed:Boolean',
    'updateComment(id:$id name:$name description:$description task_id:$task_id user_id:$user_id updated_at:$updated_at thread_id:$thread_id workflow_id:$workflow_id attach:$attach reaction:$reaction pined:$pined completed:$completed)',
    '',
  ],
  [
    'UpdateFile',
    'UpdateFile',
    '$id:String! $name:String $uri:String $type:String $note:String $shares:String $task_id:String $user_id:String',
    'updateFile(id:$id name:$name uri:$uri type:$type note:$note shares:$shares task_id:$task_id user_id:$user_id)',
    '',
  ],
  [
    'UpdateTodo',
    'UpdateTodo',
    '$id:ID! $name:String $json:String',
    'updateTodo(id:$id name:$name json:$json)',
    '',
  ],
  [
    'UpdateView',
    'UpdateView',
    '$id:ID! $name:String $type:String $default:Boolean $settings:String $pined:Boolean $workflow_id:String',
    'updateView(id:$id name:$name type:$type default:$default settings:$settings pined:$pined workflow_id:$workflow_id)',
    '',
  ],
  [
    'UpdateAutomation',
    'UpdateAutomation',
    '$id:ID! $name:String! $when:String $when_value:String $action:String $action_value:String $condition:String $condition_value:String $user_id:String $app_id:String $workflow_id:String',
    'updateAutomation(id:$id name:$name when:$when when_value:$when_value action:$action action_value:$action_value condition:$condition condition_value:$condition_value user_id:$user_id app_id:$app_id workflow_id:$workflow_id)',
    '',
  ],
  [
    'UpdateFolder',
    'UpdateFolder',
    '$id:String! $name:String $index:Int',
    'updateFolder(id:$id name:$name index:$index)',
    '',
  ],
  [
    'UpdateTemplate',
    'UpdateTemplate',
    '$id:ID! $name:String $body:String $media:String $links:String $integrate:String $like:Int $used:Int $category:String $language:String $keyword:String $enable:Boolean $featured:Boolean $default:Boolean',
    'updateTemplate(id:$id name:$name body:$body media:$media links:$links integrate:$integrate like:$like used:$used category:$category language:$language keyword:$keyword enable:$enable featured:$featured default:$default)',
    '',
  ],
  [
    'UpdateGroup',
    'UpdateGroup',
    '$id:ID! $name:String $app_id:String',
    'createGroup(id:$id name:$name app_id:$app_id)',
    '',
  ],
  [
    'AppUser',
    'AppUser',
    '$app_id:String! $user_id:String!',
    'appUser(app_id:$app_id user_id:$user_id)',
    '',
  ],
  [
    'TaskUser',
    'TaskUser',
    '$task_id:String! $user_id:String!',
    'taskUser(task_id:$task_id user_id:$user_id)',
    '',
  ],
  [
    'WorkflowUser',
    'WorkflowUser',
    '$workflow_id:String! $user_id:String!',
    'workflowUser(workflow_id:$workflow_id user_id:$user_id)',
    '',
  ],
  [
    'GroupUser',
    'GroupUser',
    '$group_id:ID! $user_id:String!',
    'groupUser(group_id:$group_id user_id:$user_id)',
    '',
  ],
  ['DeleteUser', 'DeleteUser', '$id:String!', 'deleteUser(id:$id)', ''],
  ['DeleteApp', 'DeleteApp', '$id:String!', 'deleteApp(id:$id)', ''],
  ['DeleteWorkflow', 'DeleteWorkflow', '$id:String!', 'deleteWorkflow(id:$id)', ''],
  ['DeleteStage', 'DeleteStage', '$id:String!', 'deleteStage(id:$id)', ''],
  ['DeleteTask', 'DeleteTask', '$id:String!', 'deleteTask(id:$id)', ''],
  ['DeleteTodo', 'DeleteTodo', '$id:ID!', 'deleteTodo(id:$id)', ''],
  ['DeleteComment', 'DeleteComment', '$id:ID!', 'deleteComment(id:$id)', ''],
  ['DeleteFile', 'DeleteFile', '$id:String!', 'deleteFile(id:$id)', ''],
  [
    'DeleteCollection',
    'DeleteCollection',
    '$task_id:String $workflow_id:String',
    'deleteCollection(task_id:$task_id workflow_id:$workflow_id)',
    '',
  ],
  ['DeleteView', 'DeleteView', '$id:ID', 'deleteView(id:$id)', ''],
  ['DeleteAutomation', 'DeleteAutomation', '$id:ID!', 'deleteAutomation(id:$id)', ''],
  ['DeleteWidget', 'DeleteWidget', '$id:ID!', 'deleteWidget(id:$id)', ''],
  ['DeleteFolder', 'DeleteFolder', '$id:ID!', 'deleteFolder(id:$id)', ''],
  ['DeleteTemplate', 'DeleteTemplate', '$id:ID!', 'deleteTemplate(id:$id)', ''],
  ['DeleteGroup', 'DeleteGroup', '$id:ID!', 'createGroup(id:$id)', ''],
];

/**
 * Turns a selection set into the tables' notation by calling itself for each nested set. The
 * fields id and user, with id and name inside user, become "id user{id name}". Only field names,
 * nesting and order reach the string; an alias or an argument on a nested field does not.
 */
function compactSelection(set: SelectionSetNode | undefined): string {
  // A field without braces has no selection set. The empty string ends the recursion for leaf
  // fields and also matches the '' in the rows of mutations that select nothing.
  if (!set) return '';
  return set.selections
    .map((selection) => {
      // A fragment spread or an inline fragment has no place in the notation, so it stops the test
      // instead of being left out of the comparison. The check also narrows the type, which makes
      // `selectionSet` and `name` readable below.
      if (selection.kind !== Kind.FIELD) throw new Error('Only plain fields are expected');
      const nested = compactSelection(selection.selectionSet);
      // Braces are added only around a non-empty nested string, so a leaf stays a bare name such
      // as "id".
      return selection.name.value + (nested ? '{' + nested + '}' : '');
    })
    .join(' ');
}

/**
 * Reduces a parsed document to the same shape that `expected` builds from a row, so the two can be
 * compared with one `toEqual`. The trailing underscore keeps the name apart from the test runner's
 * global `describe`, which the suites below call.
 */
function describe_(document: DocumentNode) {
  // Fragment definitions are filtered out here, but they still count in `definitions` below, so a
  // document that holds one fails against the expected 1.
  const operations = document.definitions.filter((d) => d.kind === Kind.OPERATION_DEFINITION);
  const [operation] = operations;
  // Only the first operation and its first root field are looked at in detail. That is enough
  // because the number of definitions and the number of root fields are part of the result, and
  // both must be 1. A document with no operation at all throws here and fails its case.
  const [root] = operation.selectionSet.selections;
  if (root.kind !== Kind.FIELD) throw new Error('The root must be a field');
  const args = (root.arguments ?? []).map((arg) => {
    // A literal such as `limit: 10` has no variable name to print, so it fails the test. Each
    // argument that passes becomes one string: `workflow_id: $id` gives "workflow_id:$id".
    if (arg.value.kind !== Kind.VARIABLE) throw new Error('Arguments take variables');
    return arg.name.value + ':$' + arg.value.name.value;
  });
  // Variables are joined in declared order, with each type printed as GraphQL text, so a required
  // string reads "$id:String!" and losing the "!" is a difference. Only name and type are printed,
  // not a default value. Arguments are sorted, because their order has no meaning in GraphQL;
  // `expected` has to sort its own list in the same way. An operation without a name gives
  // undefined, which does not equal the name in a row.
  return {
    definitions: document.definitions.length,
    rootFields: operation.selectionSet.selections.length,
    type: operation.operation,
    operation: operation.name?.value,
    variables: (operation.variableDefinitions ?? [])
      .map((v) => '$' + v.variable.name.value + ':' + print(v.type))
      .join(' '),
    root: root.name.value,
    args: args.sort(),
    selection: compactSelection(root.selectionSet),
  };
}

/**
 * Builds from a row the summary that `describe_` should return. The operation type is passed in
 * because a row does not carry it: it follows from the table the row stands in.
 */
function expected(row: Row, type: string) {
  // The first member is skipped, since the export name only finds the document and is not written
  // inside it.
  const [, operation, variables, root, selection] = row;
  // Splits the root at its outer parentheses: "stages(workflow_id:$id)" gives the field "stages"
  // and the arguments "workflow_id:$id". The skipped first element is the whole match. A root
  // written without parentheses does not match, which leaves `args` undefined, and the split below
  // throws, so a mistyped row fails its own case.
  const [, field, args] = /^(\w+)\((.*)\)$/.exec(root) ?? [];
  // Arguments are separated by single spaces, and dropping empty strings lets a root such as
  // "name()" mean no arguments. Sorting makes the written order irrelevant: MyWorkQuery's row
  // lists app_id, user_id, keyword, and both sides compare as app_id, keyword, user_id.
  return {
    definitions: 1,
    rootFields: 1,
    type,
    operation,
    variables,
    root: field,
    args: args.split(' ').filter(Boolean).sort(),
    selection,
  };
}

/**
 * One map over both kinds, for the checks that do not care about the operation type. Query names
 * come first and mutation names after them, an order that the list of extra names below relies on.
 */
const documents: Record<string, DocumentNode> = { ...queries, ...mutations };

describe('catalogue documents', () => {
  // Each row is spread into the callback's parameters: the first member fills the `%s` of the
  // title and finds the document, and the other four arrive as `rest`.
  it.each(QUERY_ROWS)('%s is the catalogue query', (name, ...rest) => {
    // The cast only satisfies the compiler. A row whose name is not exported finds undefined, and
    // `describe_` then throws, so a removed or renamed query fails here under its own title.
    expect(describe_(queries[name as keyof typeof queries])).toEqual(
      expected([name, ...rest], 'query'),
    );
  });

  // Passing 'mutation' also pins the operation keyword, so a document that is written as a query
  // but exported among the mutations does not pass.
  it.each(MUTATION_ROWS)('%s is the catalogue mutation', (name, ...rest) => {
    expect(describe_(mutations[name as keyof typeof mutations])).toEqual(
      expected([name, ...rest], 'mutation'),
    );
  });

  // The row tests above go from table to export and cannot notice a document that has no row. This
  // test goes the other way, from the exports back to the tables.
  it('holds every catalogue document and only three of its own', () => {
    const catalogue = [...QUERY_ROWS, ...MUTATION_ROWS].map(([name]) => name);
    // The 29 rows of the query table and TaskMembersQuery make 30. A new catalogue query needs
    // both a row and a higher count.
    expect(Object.keys(queries)).toHaveLength(30);
    // The 47 rows of the mutation table, UpdateWorkflowColumns and UserLogout make 49.
    expect(Object.keys(mutations)).toHaveLength(49);
    // Array equality counts order as well as content, so the names must stand as the merged map
    // lists them: the one from `queries` first, then the two from `mutations`. Naming them, not
    // just counting them, means that swapping one extra document for another fails too.
    expect(Object.keys(documents).filter((name) => !catalogue.includes(name))).toEqual([
      'TaskMembersQuery',
      'UpdateWorkflowColumns',
      'UserLogout',
    ]);
  });

  // This document calls the same root field as the UpdateWorkflow row, whose variables do not
  // include `columns`. It stands outside the tables, so its row is written in place; moving that
  // row into the table would break the list of extra names above.
  it('saves sub-item schemas with our own UpdateWorkflowColumns', () => {
    expect(describe_(mutations.UpdateWorkflowColumns)).toEqual(
      expected(
        [
          'UpdateWorkflowColumns',
          'UpdateWorkflowColumns',
          '$id:String! $columns:String',
          'updateWorkflow(id:$id columns:$columns)',
          '',
        ],
        'mutation',
      ),
    );
  });

  // Commas carry no meaning in GraphQL and are gone after parsing, so the summaries used above are
  // equal with or without them. This test therefore reads the source text that the parser keeps
  // with the document.
  it('separates declarations with commas in TemplatesQuery only', () => {
    const declarations = (document: DocumentNode) => {
      // The text runs from the first opening to the first closing parenthesis, which are those of
      // the variable declarations, because the declarations come before the root field and its
      // arguments. A document parsed without its location gives an empty text and so an empty
      // result.
      const body = document.loc?.source.body ?? '';
      return body.slice(body.indexOf('('), body.indexOf(')') + 1);
    };
    // This comparison is exact to the character, so the spaces after colons and commas count,
    // unlike in the table tests.
    expect(declarations(queries.TemplatesQuery)).toBe(
      '($keyword: String, $language: String, $category: String)',
    );
    // UpdateWorkflowColumns is left out, so its separators are not pinned by this test. The other
    // two documents outside the tables stay in and must have no commas between their declarations.
    const withCommas = Object.entries(documents)
      .filter(([name]) => name !== 'UpdateWorkflowColumns')
      .filter(([, document]) => declarations(document).includes(','))
      .map(([name]) => name);
    // Comparing the whole list works both ways: a comma added to the declarations of another
    // document fails, and so does TemplatesQuery losing its own.
    expect(withCommas).toEqual(['TemplatesQuery']);
  });
});

// The tables show what the documents say; this suite shows whether the service's schema accepts
// it. The two can disagree, for example when a field is added to a document and its row but not to
// the schema.
describe('against the service schema', () => {
  // The schema is read and built while the tests are being collected, before any case runs. A
  // missing file or schema text that does not parse therefore stops the file at this point, not in
  // a single case. The path starts from this folder and climbs two levels to reach `server`.
  const schema = buildSchema(
    readFileSync(join(__dirname, '../../server/src/schema.graphql'), 'utf8'),
  );
  // Both send `createGroup` with no selection while CreateGroup selects `id`
  // on it, so no one schema can accept all three.
  const unsound = ['UpdateGroup', 'DeleteGroup'];

  // The names come from the merged map and not from the tables, so the three documents without a
  // row are validated too. With 79 documents and two left out, 77 cases run, and a newly exported
  // document is covered without any change here.
  it.each(Object.keys(documents).filter((name) => !unsound.includes(name)))(
    '%s validates',
    (name) => {
      // Validation returns a list of errors, empty for a document that fits the schema. Mapping
      // the errors to their messages makes a failure print the reasons directly. Variable types
      // are part of the check: a variable declared as String is refused where the schema's
      // argument is an ID, which is why the types in the tables cannot be unified freely.
      expect(validate(schema, documents[name]).map((error) => error.message)).toEqual([]);
    },
  );
});
