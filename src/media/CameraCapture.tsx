// One picture with the camera (the phone's, or the browser's where it has
// one), uploaded and handed back to the caller.
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { translate } from '@/locales/i18n';
import {
  allowCameraAccess,
  CAMERA_ACCESS_STEPS,
  CameraPreview,
  pictureFile,
  requestCameraAccess,
} from '@/platform/camera';
import type { CameraFacing, CameraFlash, CameraHandle } from '@/platform/camera';
import { logError } from '@/common/log';

import { stepZoom, toggleFacing, toggleFlash } from './cameraControls';
import { FailedUploads, Launcher, PermissionHelp } from './parts';
import type { PickerProps } from './types';
import { CAMERA_QUALITY, cameraFileName, notifyUpload, taskFileId, uploadFiles } from './upload';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * A round of touch area is added by hitSlop and padding. The button shows an icon alone, so the
 * label is what a screen reader announces.
 */
function Control({
  icon,
  label,
  onPress,
  size = 30,
  testID,
}: {
  icon: IconName;
  label: string;
  onPress: () => void;
  size?: number;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      hitSlop={8}
      style={styles.control}
    >
      <Ionicons name={icon} size={size} color={WHITE_COLOR} />
    </Pressable>
  );
}

/**
 * The launcher opens a full-screen view, and `access` decides what that view shows: a loading
 * overlay, the live preview with its controls, or the permission help. The shutter runs `shoot`,
 * which uploads the picture, reports to the caller and closes the view.
 */
export function CameraCapture({
  workflow_id,
  task_id,
  task_name,
  users,
  setFileData,
  setOnEvent,
  showTitle = true,
  testID = 'cameraCapture',
}: PickerProps) {
  const [open, setOpen] = useState(false);
  const [access, setAccess] = useState<'asking' | 'granted' | 'refused'>('asking');
  // Facing, zoom and flash are not reset by openView, so they keep their last values when the view
  // is closed and opened again.
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [zoom, setZoom] = useState(0);
  const [flash, setFlash] = useState<CameraFlash>('on');
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState<string[]>([]);
  // Null while the preview is not mounted, which is the case unless access is granted.
  const camera = useRef<CameraHandle>(null);

  // Shared by the first request on opening and the one from the help's button. A request that
  // throws is logged and counts as a refusal, so callers can start it without awaiting or
  // catching.
  const ask = async (request: () => Promise<boolean>) => {
    let granted = false;
    try {
      granted = await request();
    } catch (error) {
      logError('CameraCapture', error);
    }
    setAccess(granted ? 'granted' : 'refused');
  };

  const openView = () => {
    // Each opening starts afresh: names from the last failure go, and access returns to 'asking'
    // so that an earlier refusal is not shown before the new answer arrives.
    setFailed([]);
    setAccess('asking');
    setOpen(true);
    void ask(requestCameraAccess);
  };

  // Takes one picture and sends it. Without a picture the view stays open and the caller hears
  // nothing; otherwise, stored or failed, the view closes and setOnEvent(true) is called.
  const shoot = async () => {
    // Once the component has rendered with `sending` set, further presses of the shutter end here.
    if (sending) return;
    setSending(true);
    // Chosen before the picture is taken, so the catch below can name it whichever step throws.
    const name = cameraFileName();
    let lost: string[] = [];
    try {
      const uri = await camera.current?.takePicture(CAMERA_QUALITY);
      // Covers both an unmounted preview, where the optional call gives undefined, and a camera
      // that returned no address. Clearing `sending` makes the shutter usable for another try.
      if (!uri) {
        setSending(false);
        return;
      }
      const file = await pictureFile(uri, name);
      const outcome = await uploadFiles([{ file, id: taskFileId(task_id, name) }], {
        workflow_id,
        task_id,
      });
      // A refused upload arrives here as a name in `failed`, with `stored` empty. The caller then
      // gets an empty list and nobody is notified.
      lost = outcome.failed;
      setFileData(outcome.stored);
      if (outcome.stored.length > 0) notifyUpload(users, outcome.userId, task_name);
    } catch (error) {
      logError('CameraCapture', error);
      // When the camera or the upload throws, setFileData is not reached, but the lines after the
      // catch still run and the name is shown as failed.
      lost = [name];
    }
    setSending(false);
    setFailed(lost);
    // Tells the caller that an attempt has ended, not that a file was stored. It follows
    // setFileData, so the caller has been given the files by then.
    setOnEvent(true);
    // The failed names are drawn outside the modal, so the full-screen view has to close before
    // the user can see them.
    setOpen(false);
  };

  return (
    <View style={styles.root}>
      <Launcher
        icon="camera-outline"
        caption={translate('cameraRoll')}
        onPress={openView}
        busy={sending}
        showTitle={showTitle}
        testID={testID + '.launcher'}
      />
      <FailedUploads names={failed} onDismiss={() => setFailed([])} testID={testID + '.failed'} />
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setOpen(false)}
        testID={testID + '.view'}
      >
        <View style={styles.page}>
          {access === 'granted' ? (
            <CameraPreview
              ref={camera}
              facing={facing}
              flash={flash}
              zoom={zoom}
              onError={(message) => {
                logError('CameraCapture', message);
                // A preview that cannot run is treated like a refusal: it is unmounted, the
                // controls go with it, and the help offers a new request.
                setAccess('refused');
              }}
              style={StyleSheet.absoluteFill}
              testID={testID + '.preview'}
            />
          ) : null}
          <View style={styles.topBar}>
            <Control
              icon="close-outline"
              label={translate('close')}
              onPress={() => setOpen(false)}
              testID={testID + '.close'}
            />
            {access === 'granted' ? (
              <View style={styles.zoom}>
                <Control
                  icon="remove-circle-outline"
                  label={translate('zoomOut')}
                  onPress={() => setZoom((current) => stepZoom(current, -1))}
                  testID={testID + '.zoomOut'}
                />
                <Control
                  icon="add-circle-outline"
                  label={translate('zoomIn')}
                  onPress={() => setZoom((current) => stepZoom(current, 1))}
                  testID={testID + '.zoomIn'}
                />
              </View>
            ) : null}
          </View>
          {access === 'refused' ? (
            <View style={styles.help}>
              <PermissionHelp
                steps={CAMERA_ACCESS_STEPS}
                onAllow={() => void ask(allowCameraAccess)}
                testID={testID + '.help'}
              />
            </View>
          ) : null}
          {access === 'granted' ? (
            <View style={styles.bottomRow}>
              <Control
                icon={flash === 'on' ? 'flash-off-outline' : 'flash-outline'}
                label={translate('flash')}
                onPress={() => setFlash(toggleFlash)}
                testID={testID + '.flash'}
              />
              <Control
                icon="radio-button-on-outline"
                label={translate('cameraRoll')}
                onPress={() => void shoot()}
                size={72}
                testID={testID + '.shutter'}
              />
              <Control
                icon="sync-outline"
                label={translate('switchCamera')}
                onPress={() => setFacing(toggleFacing)}
                testID={testID + '.facing'}
              />
            </View>
          ) : null}
          {sending || access === 'asking' ? <LoadingOverlay overlay /> : null}
        </View>
      </Modal>
    </View>
  );
}

/**
 * The preview fills the page behind the other parts. The top bar comes later in the tree and is
 * drawn over it, half transparent; bottomRow is positioned absolutely, so it floats 32 above the
 * lower edge whatever the bar's height.
 */
const styles = StyleSheet.create({
  root: { alignItems: 'center' },
  page: { flex: 1, backgroundColor: 'black' },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 40,
    paddingHorizontal: 12,
    paddingBottom: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  zoom: { flexDirection: 'row' },
  control: { padding: 6 },
  help: { flex: 1, justifyContent: 'center', backgroundColor: WHITE_COLOR },
  bottomRow: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 32,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});
