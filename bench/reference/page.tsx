// The reference the board's table is measured against: a plain React DOM page
// that reads the same first page and then the whole list of a board's tasks
// from the same service, and draws them in a virtualised list of rows
// (react-window) with the four columns the table shows on a phone. Built by
// bench/reference/build.ts; settings come in the address's hash.
import { useEffect, useState } from 'react';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { List } from 'react-window';
import type { RowComponentProps } from 'react-window';

export type ReferenceSettings = {
  token: string;
  boardId: string;
  /** The first page's document (TasksFirst) and the whole list's (Tasks). */
  first: string;
  whole: string;
  perList: number;
};

type Task = {
  id: string;
  name: string;
  status: number | null;
  due_date: string | number | null;
  users: { id: string; name: string }[] | null;
  comments: { id: string }[] | null;
};

export const REFERENCE_ROW_HEIGHT = 44;

const settings = JSON.parse(decodeURIComponent(location.hash.slice(1))) as ReferenceSettings;

async function read(query: string, operationName: string, variables: object): Promise<Task[]> {
  const response = await fetch('/graphql', {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/graphql-response+json, application/json',
      authorization: 'Bearer ' + settings.token,
    },
    body: JSON.stringify({ query, operationName, variables }),
  });
  const answer = (await response.json()) as { data?: { tasks?: Task[] } };
  return answer.data?.tasks ?? [];
}

const cell: CSSProperties = {
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
  padding: '0 8px',
  boxSizing: 'border-box',
};

function Row({ index, style, tasks }: RowComponentProps<{ tasks: Task[] }>) {
  const task = tasks[index];
  const due = task.due_date ? new Date(Number(task.due_date)).toISOString().slice(0, 10) : '';
  return (
    <div
      data-testid={'reference.row.' + task.id}
      style={{
        ...style,
        display: 'flex',
        alignItems: 'center',
        borderBottom: '1px solid #e5e7eb',
        boxSizing: 'border-box',
        background: index % 2 ? '#f9fafb' : '#fff',
      }}
    >
      <div style={{ ...cell, width: 160 }}>{task.name}</div>
      <div style={{ ...cell, width: 90 }}>{task.status ?? ''}</div>
      <div style={{ ...cell, width: 110 }}>{task.users?.[0]?.name ?? ''}</div>
      <div style={{ ...cell, width: 100 }}>{due}</div>
      <div style={{ ...cell, width: 40 }}>{task.comments?.length ?? 0}</div>
    </div>
  );
}

function Grid() {
  const [tasks, setTasks] = useState<Task[]>([]);
  useEffect(() => {
    let alive = true;
    const variables = { id: settings.boardId, keyword: '' };
    void read(settings.first, 'TasksFirst', { ...variables, per_list: settings.perList }).then(
      (page) => {
        if (!alive) return;
        setTasks((shown) => (shown.length ? shown : page));
        void read(settings.whole, 'Tasks', variables).then((all) => alive && setTasks(all));
      },
    );
    return () => {
      alive = false;
    };
  }, []);
  return (
    <List
      data-testid="reference.lines"
      rowComponent={Row}
      rowCount={tasks.length}
      rowHeight={REFERENCE_ROW_HEIGHT}
      rowProps={{ tasks }}
      style={{ height: '100%', width: '100%' }}
    />
  );
}

createRoot(document.getElementById('root') as HTMLElement).render(<Grid />);
