// One stored file, full screen in a page sheet, with sharing. Phones load the
// address in a web view; browsers frame it, or show a picture as itself.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { APP_COLOR, DARK_COLOR, WHITE_COLOR } from '@/common/constants';
import { LoadingOverlay } from '@/common/LoadingOverlay';
import { sheetStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';
import { shareLink } from '@/platform/share';
import { WebPage } from '@/platform/webview';
import { isPicture } from '@/common/mediaTypes';

import { SheetBar } from './parts';

/** The file shown: its name and its full address. */
export type ViewedFile = { name?: string | null; uri: string };

/**
 * The caller owns the shown file. Closing is only a request: the sheet stays up until the caller
 * passes an empty value back in.
 */
export type FileViewerProps = {
  /** The file to show; the viewer is open exactly while this holds one. */
  imageShow: ViewedFile | null | undefined;
  /** Called with nothing when the viewer closes. */
  setImageShow: (file?: undefined) => void;
  /**
   * Prefix for the ids of the inner parts, for example fileViewer.bar.title and fileViewer.page.
   */
  testID?: string;
};

/** How long the "Copied" mark stays after a share fell back to the clipboard. */
export const COPIED_MARK_MS = 1200;

/**
 * Derives everything visible from the file passed in, and keeps only two facts itself: which
 * address has finished loading and whether the copied mark is up.
 */
export function FileViewer({ imageShow, setImageShow, testID = 'fileViewer' }: FileViewerProps) {
  // Holds the loaded address rather than a flag. When the file changes from one address to
  // another, the two no longer match and the overlay returns without a reset.
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);

  // Takes the mark down after its time. The cleanup cancels the timer on unmount; setting the flag
  // to true while it is already true does not rerun the effect, so the first timer stands.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPIED_MARK_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // A file with an empty address counts as closed, so the page is not asked to load nothing.
  const open = !!imageShow && !!imageShow.uri;
  const name = imageShow?.name ?? '';
  const uri = imageShow?.uri ?? '';

  // Serves both the close button and the system's own dismiss request. The loaded address is
  // forgotten first, because reopening the same file mounts a new page that must load again under
  // the overlay.
  const close = () => {
    setLoadedUri(null);
    setImageShow();
  };

  const share = async () => {
    // Only the "copied" outcome raises the mark; any other result changes nothing here.
    const outcome = await shareLink({ message: name, title: translate('share'), url: uri });
    if (outcome === 'copied') setCopied(true);
  };

  // The content is mounted only while open, and the address as key gives each file a fresh page.
  // Either the name or the address can mark a picture, so a nameless file at an address ending in
  // .jpeg is still shown as one.
  return (
    <Modal
      visible={open}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={close}
      testID={testID}
    >
      {open ? (
        <View style={sheetStyles.pageView}>
          <SheetBar
            testID={testID + '.bar'}
            title={name}
            left={
              <Pressable
                onPress={close}
                accessibilityRole="button"
                accessibilityLabel={translate('close')}
                testID={testID + '.close'}
                hitSlop={8}
              >
                <Ionicons name="close" size={28} color={DARK_COLOR} />
              </Pressable>
            }
            right={
              <Pressable
                onPress={() => void share()}
                accessibilityRole="button"
                accessibilityLabel={translate('share')}
                testID={testID + '.share'}
                hitSlop={8}
              >
                <Ionicons name="share-outline" size={26} color={APP_COLOR} />
              </Pressable>
            }
          />
          <View style={styles.content}>
            <WebPage
              key={uri}
              uri={uri}
              title={name}
              picture={isPicture(name) || isPicture(uri)}
              onLoaded={() => setLoadedUri(uri)}
              testID={testID + '.page'}
            />
            {loadedUri === uri ? null : <LoadingOverlay />}
          </View>
          {copied ? (
            <View style={styles.copied} testID={testID + '.copied'}>
              <Text style={styles.copiedText}>{translate('hasCopy')}</Text>
            </View>
          ) : null}
        </View>
      ) : null}
    </Modal>
  );
}

/**
 * The copied mark is positioned absolutely, so it floats over the page instead of shrinking it.
 */
const styles = StyleSheet.create({
  content: { flex: 1 },
  copied: {
    position: 'absolute',
    alignSelf: 'center',
    bottom: 48,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
  },
  copiedText: { color: WHITE_COLOR, fontSize: 14 },
});
