// Several photos from the device's photo library (phones, paged) or from the
// browser's file chooser, uploaded and handed back to the caller.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Image,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { APP_COLOR, DARK_COLOR, GREY_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { sheetStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';
import { choosePhotos, openAppSettings, PHOTO_ACCESS_STEPS, photoLibrary } from '@/platform/photos';
import type { LibraryPhoto } from '@/platform/photos';
import { logError } from '@/common/log';

import { FailedUploads, Launcher, mediaStyles, PermissionHelp, SheetBar } from './parts';
import { appendPage, selectedPhotos, toggleSelection } from './photoGrid';
import type { PickerProps } from './types';
import { notifyUpload, PHOTO_PAGE_SIZE, taskFileId, uploadFiles } from './upload';
import { useLibraryPages } from './useLibraryPages';

/**
 * A third of the window width, to match the three columns of the grid; a 390 point window gives
 * tiles of 130. It is measured once, when the module loads.
 */
const TILE = Dimensions.get('window').width / 3;

/**
 * Opening the sheet asks for access and loads photos, taps build the selection, and Done uploads
 * it and reports back. The grid outlives the sheet, so reopening shows the photos already read.
 */
export function PhotoPicker({
  workflow_id,
  task_id,
  task_name,
  users,
  setFileData,
  setOnEvent,
  showTitle = true,
  testID = 'photoPicker',
}: PickerProps) {
  const [open, setOpen] = useState(false);
  // The hook owns the grid, the paging state and the refused flag. This component also writes to
  // the grid and the flag, for chosen photos and for the answer to the access request.
  const { grid, setGrid, ended, loading, refused, setRefused, loadPage, unread } = useLibraryPages(
    PHOTO_PAGE_SIZE,
    'PhotoPicker',
  );
  // Photo keys in tap order. This order carries through to the uploads and to the list handed
  // back.
  const [selection, setSelection] = useState<string[]>([]);
  const [sending, setSending] = useState(false);
  // Names shown under the launcher after the sheet has closed, kept until dismissed or until the
  // sheet is opened again.
  const [failed, setFailed] = useState<string[]>([]);
  // Shows the sheet before asking for access, so it is already up while the request is pending.
  const openSheet = async () => {
    setFailed([]);
    setOpen(true);
    // Without a device library there is nothing to ask for or to page through; the grid is then
    // filled by the chooser button.
    if (!photoLibrary) return;
    // Starts as false so that a request that throws is treated like a refusal and leads to the
    // help.
    let granted = false;
    try {
      granted = await photoLibrary.requestAccess();
    } catch (error) {
      logError('PhotoPicker', error);
    }
    // Set before the page is loaded. A page that fails also leads to the help, and setting the
    // flag afterwards would wipe that out.
    setRefused(!granted);
    // Reads only when the hook reports the library as unread, so reopening does not fetch the
    // first page again.
    if (granted && unread()) await loadPage();
  };

  // Adds photos from the file chooser to the grid and selects them at once. An empty result leaves
  // both as they were.
  const choose = async () => {
    if (!choosePhotos) return;
    try {
      const chosen = await choosePhotos();
      if (!chosen) return;
      // Photos already in the grid are not added twice, and the selection below likewise skips
      // keys it already holds. With a selected, choosing a and b gives a, b.
      setGrid((current) => appendPage(current, chosen));
      // Photos just chosen are meant to be sent.
      setSelection((current) => [
        ...current,
        ...chosen.map((photo) => photo.key).filter((key) => !current.includes(key)),
      ]);
    } catch (error) {
      logError('PhotoPicker', error);
    }
  };

  // Uploads the selection, hands back what was stored and closes the sheet. A failure does not
  // keep the sheet open: it is logged, and the names appear under the launcher.
  const finish = async () => {
    // A second press of Done during an upload is ignored, so the same photos are not sent twice.
    if (sending) return;
    // Taken before the first await, so the upload and the failure report below name the same
    // photos even if taps change the selection meanwhile.
    const photos = selectedPhotos(grid, selection);
    setSending(true);
    try {
      // Promise.all keeps the input order, so files stay in tap order even when a later one is
      // prepared sooner. One rejection here sends the whole batch to the catch block.
      const uploads = await Promise.all(
        photos.map(async (photo) => {
          // A library photo is first turned into an uploadable file by the library; a chosen
          // browser photo is used as it is. The id is built from the photo's own name in both
          // cases.
          const file = photoLibrary ? await photoLibrary.uploadFile(photo) : photo;
          return { file, id: taskFileId(task_id, photo.name) };
        }),
      );
      const outcome = await uploadFiles(uploads, { workflow_id, task_id });
      // Handed over before the finish signal at the end, so a caller reacting to that signal
      // already has the files.
      setFileData(outcome.stored);
      // With nothing stored there is nothing to announce.
      if (outcome.stored.length > 0) notifyUpload(users, outcome.userId, task_name);
      setFailed(outcome.failed);
    } catch (error) {
      logError('PhotoPicker', error);
      // The error does not say which photo caused it, so every selected name is listed.
      setFailed(photos.map((photo) => photo.name));
    } finally {
      setSending(false);
    }
    // Reached after success and failure alike. The selection is emptied, so photos that failed
    // must be tapped again to be retried.
    setSelection([]);
    setOpen(false);
    setOnEvent(true);
  };

  const count = selection.length;
  const doneText = `${translate('done')} (${count})`;

  // Draws one tile as a checkbox. The press handler works on the current selection rather than the
  // rendered one, so quick taps on several tiles all count.
  const renderPhoto = ({ item }: { item: LibraryPhoto }) => {
    const selected = selection.includes(item.key);
    return (
      <Pressable
        onPress={() => setSelection((current) => toggleSelection(current, item.key))}
        accessibilityRole="checkbox"
        accessibilityLabel={item.name}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        testID={`${testID}.photo.${item.key}`}
        style={styles.tile}
      >
        <Image source={{ uri: item.uri }} style={styles.image} />
        <Ionicons
          name={selected ? 'checkmark-circle-outline' : 'ellipse-outline'}
          size={24}
          color={selected ? APP_COLOR : DARK_COLOR}
          style={styles.mark}
          testID={`${testID}.photo.${item.key}.${selected ? 'selected' : 'unselected'}`}
        />
      </Pressable>
    );
  };

  // The launcher and the failure notice sit outside the modal, so they remain visible once it
  // closes. The launcher shows its busy state if the sheet is cancelled while an upload is still
  // running.
  return (
    <View style={styles.root}>
      <Launcher
        icon="images-outline"
        caption={translate('images')}
        onPress={() => void openSheet()}
        busy={sending}
        showTitle={showTitle}
        testID={testID + '.launcher'}
      />
      <FailedUploads names={failed} onDismiss={() => setFailed([])} testID={testID + '.failed'} />
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setOpen(false)}
        testID={testID + '.sheet'}
      >
        <View style={sheetStyles.pageView}>
          <SheetBar
            testID={testID + '.bar'}
            title={translate('images')}
            left={
              <Pressable
                onPress={() => setOpen(false)}
                accessibilityRole="button"
                accessibilityLabel={translate('cancel')}
                testID={testID + '.cancel'}
                hitSlop={8}
              >
                <Text style={mediaStyles.barButton}>{translate('cancel')}</Text>
              </Pressable>
            }
            right={
              <Pressable
                onPress={() => void finish()}
                accessibilityRole="button"
                accessibilityLabel={doneText}
                accessibilityState={{ busy: sending }}
                testID={testID + '.done'}
                hitSlop={8}
              >
                <Text style={[mediaStyles.barButton, count > 0 ? mediaStyles.barButtonBold : null]}>
                  {doneText}
                </Text>
              </Pressable>
            }
          />
          {refused ? (
            <PermissionHelp
              steps={PHOTO_ACCESS_STEPS}
              onAllow={() => void openAppSettings()}
              testID={testID + '.help'}
            />
          ) : (
            <FlatList
              data={grid}
              keyExtractor={(photo) => photo.key}
              numColumns={3}
              renderItem={renderPhoto}
              onScrollBeginDrag={() => {
                // Stops asking once the last page has been read; until then, each drag requests
                // the next page.
                if (!ended) void loadPage();
              }}
              ListHeaderComponent={
                choosePhotos ? (
                  <Pressable
                    onPress={() => void choose()}
                    accessibilityRole="button"
                    accessibilityLabel={translate('images')}
                    testID={testID + '.choose'}
                    style={styles.choose}
                  >
                    <Ionicons name="add-outline" size={28} color={APP_COLOR} />
                    <Text style={styles.chooseText}>{translate('images')}</Text>
                  </Pressable>
                ) : null
              }
              ListFooterComponent={
                loading ? (
                  <ActivityIndicator style={styles.footer} testID={testID + '.loading'} />
                ) : null
              }
              testID={testID + '.grid'}
            />
          )}
          {sending ? <LoadingOverlay overlay /> : null}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The small tile padding forms the gaps between photos. The mark has a white rounded backing so
 * that it stands out on dark pictures.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  tile: { width: TILE, height: TILE, padding: 1 },
  image: { flex: 1, backgroundColor: GREY_COLOR },
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    backgroundColor: WHITE_COLOR,
    borderRadius: 12,
    overflow: 'hidden',
  },
  footer: { marginVertical: 16 },
  choose: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    backgroundColor: GREY_COLOR,
  },
  chooseText: { marginLeft: 6, fontSize: 16, color: APP_COLOR },
});
