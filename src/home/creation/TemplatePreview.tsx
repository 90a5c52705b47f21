/*
 * Shows one template in a sheet and makes a board from it by copying the model board its links
 * name. The sheet is open exactly while a template is given, so the parent owns the visibility and
 * closing means clearing its template. Using a template sends two writes, one for the usage count
 * and one for the copy; when the copy returns an id, the session's group is set, the preview and
 * the sheet it came from are closed, and the Group screen opens.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TaskClone, UpdateTemplate } from '@/api/mutations';
import { sendWrite } from '@/api/writes';
import { groupSet, useUserDispatch, useUserState } from '@/app/session';
import { APP_COLOR, BORDER_RADIUS, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';

import { cloneVariables, modelBoardId, nextUsed, usedLine, type TemplateRecord } from './templates';
import type { BoardNavigation } from './types';

export type TemplatePreviewProps = {
  template: TemplateRecord | undefined;
  /** Called with nothing to close the preview. */
  setTemplate: (template?: TemplateRecord) => void;
  navigation: BoardNavigation;
  /** Closes the sheet the preview was opened from. */
  setVisible?: (visible: boolean) => void;
};

/** One template, and the way to make a board from it. */
export function TemplatePreview({
  template,
  setTemplate,
  navigation,
  setVisible,
}: TemplatePreviewProps) {
  const dispatch = useUserDispatch();
  const { userId, appId } = useUserState();
  const [busy, setBusy] = useState(false);

  const use = () => {
    // The overlay lets touches through; a second press would copy twice.
    if (!template || busy) return;
    // Links such as '[{"item":"board-1"}]' give 'board-1'. When no id can be read the press ends
    // here, before busy is set and before either write, so the count stays as it was.
    const boardId = modelBoardId(template.links);
    if (!boardId) return;
    setBusy(true);
    // The count may rise even when the copy fails: the two are independent.
    void sendWrite(UpdateTemplate, { id: template.id, used: nextUsed(template.used) });
    void sendWrite(TaskClone, cloneVariables(boardId, userId, appId)).then(async (result) => {
      const id = result.data?.taskClone?.id;
      // A failed copy leaves the preview as it is; the user closes it.
      if (!id) return;
      // Awaited so that groupSet has finished before the Group screen opens.
      await groupSet(dispatch, id);
      // The hosts keep this component mounted between templates, so busy has to be cleared here or
      // the press on the next template would be ignored.
      setBusy(false);
      setTemplate();
      // Absent when the preview was opened outside a sheet, as from the featured strip.
      setVisible?.(false);
      navigation.navigate('Group', { itemId: id });
    });
  };

  // A request to open is ignored, since the template alone decides visibility. Clearing busy here
  // is what makes the action usable again after a failed copy.
  const close = (visible: boolean) => {
    if (visible) return;
    setBusy(false);
    setTemplate();
  };

  const action = translate('useThisTemplate');
  return (
    <ModalSheet
      testID="templatePreview"
      hideButton
      autoOpen
      isVisible={template !== undefined}
      setIsVisible={close}
      title={template?.name ?? ''}
      callback={use}
    >
      {template ? (
        <View style={styles.body}>
          <Text style={styles.name} testID="templatePreview.name">
            {template.name}
          </Text>
          {template.body ? <Text style={styles.text}>{template.body}</Text> : null}
          <Text style={styles.used} testID="templatePreview.used">
            {usedLine(template.used, translate)}
          </Text>
          <Pressable
            testID="templatePreview.use"
            accessibilityRole="button"
            accessibilityLabel={action}
            onPress={use}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Ionicons name="create" size={20} color={APP_COLOR} />
            <Text style={styles.buttonText}>{action}</Text>
          </Pressable>
          {busy ? <LoadingOverlay overlay /> : null}
        </View>
      ) : null}
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 24, minHeight: 240 },
  name: { fontSize: 20, fontWeight: '600', color: DARK_COLOR, textAlign: 'center' },
  text: { fontSize: 15, color: GRAY_COLOR, textAlign: 'center', marginTop: 12, lineHeight: 21 },
  used: { fontSize: 14, color: GRAY_COLOR, marginTop: 12 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 24,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: APP_COLOR,
    borderRadius: BORDER_RADIUS,
  },
  pressed: { opacity: 0.7 },
  buttonText: { marginLeft: 8, fontSize: 17, color: APP_COLOR },
});
