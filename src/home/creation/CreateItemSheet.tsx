import { useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { Firebase } from '@/api/firebase';
import { CreateTask } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { APP_COLOR, GRAY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { screenStyles } from '@/common/styles';
import type { IoniconName } from '@/common/utils';
import { boardType } from '@/home/home/boardTypes';
import { translate } from '@/locales/i18n';
import { storage } from '@/platform/storage';

export type CreateItemSheetProps = {
  /** The board. */
  workflow_id: string;
  /** The list the task goes into. */
  stage_id: string;
  index?: number | null;
  /** A `boardTypes` name. */
  type?: string | null;
  /** The launcher's icon. */
  icon?: IoniconName;
  /** Called with true once a task has been sent for creation. */
  setOnTask: (created: boolean) => void;
  /** Called with true when the sheet closes after Done. */
  setOnTooltip?: (closed: boolean) => void;
};

/** The `index` a new task is sent with: one past the caller's when that is a non-zero number. */
export function itemIndex(index: number | null | undefined): number {
  return typeof index === 'number' && Number.isFinite(index) && index !== 0 ? index + 1 : 0;
}

/** A launcher of the sheet that adds a task to one list of a board. */
export function CreateItemSheet({
  workflow_id,
  stage_id,
  index,
  type,
  icon,
  setOnTask,
  setOnTooltip,
}: CreateItemSheetProps) {
  const [open, setOpen] = useState(false);
  const [name, setName] = useState('');
  // A second Done while the first is still reading the store would add the task twice.
  const running = useRef(false);

  const create = async () => {
    if (running.current) return;
    running.current = true;
    const userId = await storage.getItem('userId');
    if (name !== '') {
      void sendWrite(CreateTask, {
        name,
        stage_id,
        user_id: userId,
        workflow_id,
        index: itemIndex(index),
        status: 'progress',
      });
      setOnTask(true);
      setName('');
    }
    if (userId) Firebase.syncBadges(workflow_id, userId);
    setOpen(false);
    setOnTooltip?.(true);
    running.current = false;
  };

  const title = translate('create') + ' ' + translate(boardType(type)?.name ?? 'item');
  const placeholder = translate('taskName');
  return (
    <ModalSheet
      testID={'createItem.' + stage_id}
      showIcon
      icon={icon}
      iconColor={APP_COLOR}
      label={title}
      title={title}
      isVisible={open}
      setIsVisible={setOpen}
      callback={() => void create()}
    >
      <View style={styles.body}>
        <TextInput
          testID={'createItem.' + stage_id + '.name'}
          accessibilityLabel={placeholder}
          placeholder={placeholder}
          placeholderTextColor={GRAY_COLOR}
          // The sheet's content is built anew each time it opens.
          autoFocus
          value={name}
          onChangeText={setName}
          returnKeyType="done"
          onSubmitEditing={() => void create()}
          style={[screenStyles.input, styles.input]}
        />
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  // A name is the sheet's one field: larger than a form's.
  input: { paddingVertical: 12, fontSize: 17 },
});
