/*
 * Picks the board view named by `current` and hands it the part of the board data it uses.
 * `BoardViews` sets up an error boundary per view, and `CurrentView` below it maps the name to a
 * component. Nothing is read or stored here: data comes in through the props, and the views get
 * `setOnEvent`, where they take it, to ask for a refresh. The types are derived from the workflow
 * query's result, so they follow changes to that query.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { WorkflowQueryData } from '@/api/queries';
import { ErrorBoundary } from '@/app/ErrorBoundary';
import { CalendarView } from '@/board/CalendarView';
import { KanbanView } from '@/board/KanbanView';
import { TableView } from '@/board/TableView';
import type { BoardNavigation, RefreshSignal } from '@/board/header/types';
import { CreateListSheet } from '@/board/menu/CreateListSheet';
import type { BaseColumn, FieldSchema } from '@/fields/model';
import type { TaskFilters } from '@/mywork/pickers';

import { FilePanel } from './FilePanel';
import type { UnreadMark } from './unreadMarks';

/**
 * The query may answer with a null workflow; the types below describe a board that was found.
 */
type Workflow = NonNullable<WorkflowQueryData['workflow']>;

/** The board record the views get: the board without its nested lists and schema. */
export type BoardRecord = Omit<
  Workflow,
  'schema' | 'fields' | 'views' | 'stages' | 'app' | 'users'
>;
/**
 * Indexing with `number` takes the type of one element, after `NonNullable` has removed a null
 * list.
 */
export type BoardList = NonNullable<Workflow['stages']>[number];
export type BoardMember = NonNullable<Workflow['users']>[number];
export type WorkspacePerson = NonNullable<NonNullable<Workflow['app']>['users']>[number];

export type BoardViewsProps = {
  /**
   * A plain string, so the compiler does not check it against the cases in `CurrentView`.
   */
  current: string;
  boardId: string;
  board: BoardRecord;
  lists: readonly BoardList[];
  schema: FieldSchema;
  baseColumns: BaseColumn[];
  members: readonly BoardMember[];
  people: readonly WorkspacePerson[];
  filters: TaskFilters;
  keyword: string;
  unreadMarks: readonly UnreadMark[];
  permission: string;
  userId: string | null;
  navigation: BoardNavigation;
  setOnEvent: RefreshSignal;
  onEvent: boolean;
};

/**
 * The current view of the board inside its own boundary: a view that throws
 * leaves the board's bar, view switcher and side panels working.
 */
export function BoardViews(props: BoardViewsProps) {
  // The key gives each view a new boundary. Without it, an error caught in one view would still be
  // showing after a switch to another.
  return (
    <ErrorBoundary key={props.current} scope={'board.view.' + props.current}>
      <CurrentView {...props} />
    </ErrorBoundary>
  );
}

/**
 * Has to be a component of its own: a boundary catches errors thrown by its children, not by the
 * component that renders it.
 */
function CurrentView(props: BoardViewsProps) {
  const { current, boardId, lists, keyword, people, navigation, setOnEvent } = props;
  switch (current) {
    // This view gets the board's members as `users`, whereas the kanban view gets the workspace's
    // people. The sheet below it takes the list count as position, so with three lists the next
    // one is created with `index` 4.
    case 'list':
      return (
        <View style={styles.fill}>
          <TableView
            boardId={boardId}
            workflow={props.board}
            stages={lists}
            schema={props.schema}
            fields={props.baseColumns}
            users={props.members}
            filters={props.filters}
            keyword={keyword}
            marks={props.unreadMarks}
            permission={props.permission}
            navigation={navigation}
            setOnEvent={setOnEvent}
            onEvent={props.onEvent}
          />
          <View style={styles.createList}>
            <CreateListSheet boardId={boardId} position={lists.length} setOnEvent={setOnEvent} />
          </View>
        </View>
      );
    // Needs `userId` on top of the filters, marks and permission that the table takes too.
    case 'board':
      return (
        <KanbanView
          boardId={boardId}
          workflow={props.board}
          stages={lists}
          fields={props.baseColumns}
          users={people}
          filters={props.filters}
          keyword={keyword}
          marks={props.unreadMarks}
          permission={props.permission}
          userId={props.userId}
          navigation={navigation}
          setOnEvent={setOnEvent}
          onEvent={props.onEvent}
        />
      );
    // Takes no lists, filters or refresh signal, only the board id, keyword, people and
    // navigation.
    case 'calendar':
      return (
        <ScrollView style={styles.fill}>
          <CalendarView
            boardId={boardId}
            keyword={keyword}
            people={people}
            navigation={navigation}
          />
        </ScrollView>
      );
    // The panel runs its own query from the board id, so none of the loaded board data is passed.
    case 'files':
      return (
        <ScrollView style={styles.fill}>
          <FilePanel boardId={boardId} />
        </ScrollView>
      );
    // An unknown view name renders nothing instead of throwing.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  createList: { paddingHorizontal: 10, paddingBottom: 60 },
});
