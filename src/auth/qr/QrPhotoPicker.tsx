/*
 * Gets an invitation code out of a picture. Where a photo library exists, the button opens a sheet
 * that asks for access, shows a paged grid and lets the user confirm one photo; otherwise the
 * browser's file chooser supplies the picture. Both routes end in the same decoding step, which
 * sends the picture to the service, reads the returned text and closes the sheet and the scanner.
 * The sheet shows one of three things: the permission help, the chosen photo or the grid.
 */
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

import { RestService } from '@/api/rest';
import { APP_COLOR, WHITE_COLOR } from '@/common/constants';
import { sheetStyles } from '@/common/styles';
import { translate } from '@/locales/i18n';
import { PermissionHelp } from '@/media/parts';
import { useLibraryPages } from '@/media/useLibraryPages';
import { choosePhotos, openAppSettings, PHOTO_ACCESS_STEPS, photoLibrary } from '@/platform/photos';
import type { LibraryPhoto } from '@/platform/photos';
import { logError } from '@/common/log';

import { decodeForm } from './decodeForm';
import type { InviteSetters } from './readInvite';
import { useReadInvite } from './useReadInvite';

export type QrPhotoPickerProps = InviteSetters & {
  /** Called with false to close the scanner. */
  setScanner: (open: boolean) => void;
};

/**
 * A multiple of the three columns, so a full page fills eight rows.
 */
export const QR_PAGE_SIZE = 24;
/**
 * Measured once, when the module loads. With a width of 390, each of the three tiles in a row is
 * 130 wide.
 */
const WIDTH = Dimensions.get('window').width;
const TILE = WIDTH / 3;

/** Decodes an invitation code from a picture of the library (phones) or a chosen file (web). */
export function QrPhotoPicker({ setCode, setMessage, setScanner }: QrPhotoPickerProps) {
  const read = useReadInvite({ setCode, setMessage });
  const [open, setOpen] = useState(false);
  const { grid, loading, refused, setRefused, loadPage, restart } = useLibraryPages(
    QR_PAGE_SIZE,
    'QrPhotoPicker',
  );
  const [chosen, setChosen] = useState<LibraryPhoto | null>(null);

  // A library photo first goes through uploadFile() to get the file that is sent, while a file
  // from the web goes as it is. An error in the try block is logged and falls through to the
  // closing lines, so the sheet and the scanner close either way.
  const decode = async (photo: LibraryPhoto) => {
    try {
      const file = photoLibrary ? await photoLibrary.uploadFile(photo) : photo;
      const result = await RestService.syncDecodeImageApi(decodeForm(file));
      // A missing result or data that isn't text is skipped. A text still goes through the shared
      // rule, so a picture holding a link without an id gives the "incorrect" message.
      if (typeof result?.data === 'string') read(result.data);
    } catch (error) {
      logError('QrPhotoPicker', error);
    }
    // A picture the service cannot read closes the scanner without a message.
    setOpen(false);
    setScanner(false);
    setChosen(null);
  };

  const start = async () => {
    setChosen(null);
    if (!photoLibrary) {
      // The web: the browser's file chooser instead of a library sheet.
      const picked = choosePhotos ? await choosePhotos() : null;
      // Takes the first file even if several come back. With no file picked, nothing is decoded
      // and the scanner stays open.
      if (picked?.[0]) await decode(picked[0]);
      return;
    }
    // The sheet opens before access is asked for, so that a refusal has a place to show its help.
    // Help left from an earlier refusal is taken away while the new answer is awaited.
    setOpen(true);
    setRefused(false);
    restart();
    // Stays false when requestAccess() throws, so an error is treated like a refusal.
    let granted = false;
    try {
      granted = await photoLibrary.requestAccess();
    } catch (error) {
      logError('QrPhotoPicker', error);
    }
    if (!granted) {
      setRefused(true);
      return;
    }
    // The first page is requested only after access is granted; later ones come when the user
    // starts dragging the grid.
    await loadPage();
  };

  const photos = translate('photos');
  // Cancel works in two steps: with a photo chosen it returns to the grid, otherwise it closes the
  // sheet and leaves the scanner open.
  const cancel = translate('cancel');
  const choose = translate('choose');

  return (
    <>
      <Pressable
        testID="qrScanner.photos"
        accessibilityRole="button"
        accessibilityLabel={photos}
        onPress={() => void start()}
        style={styles.launcher}
      >
        <Ionicons name="image-outline" size={28} color={WHITE_COLOR} />
        <Text style={styles.launcherText}>{photos}</Text>
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="pageSheet"
        onRequestClose={() => setOpen(false)}
        testID="qrPhotos.sheet"
      >
        <View style={sheetStyles.pageView}>
          <View style={sheetStyles.bar}>
            <Pressable
              testID="qrPhotos.cancel"
              accessibilityRole="button"
              accessibilityLabel={cancel}
              onPress={() => (chosen ? setChosen(null) : setOpen(false))}
              style={sheetStyles.barSide}
            >
              <Text style={sheetStyles.barButton}>{cancel}</Text>
            </Pressable>
            <Text style={sheetStyles.barTitle}>{photos}</Text>
            <View style={[sheetStyles.barSide, sheetStyles.barSideRight]}>
              {chosen ? (
                <Pressable
                  testID="qrPhotos.choose"
                  accessibilityRole="button"
                  accessibilityLabel={choose}
                  onPress={() => void decode(chosen)}
                >
                  <Text style={[sheetStyles.barButtonDone, sheetStyles.barButtonBold]}>
                    {choose}
                  </Text>
                </Pressable>
              ) : null}
            </View>
          </View>
          {refused ? (
            <PermissionHelp
              steps={PHOTO_ACCESS_STEPS}
              onAllow={() => void openAppSettings()}
              testID="qrPhotos.help"
            />
          ) : chosen ? (
            <Pressable
              testID="qrPhotos.chosen"
              accessibilityRole="button"
              accessibilityLabel={choose}
              onPress={() => void decode(chosen)}
            >
              <Image source={{ uri: chosen.uri }} style={styles.chosen} />
            </Pressable>
          ) : (
            <FlatList
              testID="qrPhotos.grid"
              data={grid}
              numColumns={3}
              keyExtractor={(photo) => photo.key}
              onScrollBeginDrag={() => void loadPage()}
              renderItem={({ item }) => (
                <Pressable
                  testID={'qrPhotos.photo.' + item.key}
                  accessibilityRole="imagebutton"
                  accessibilityLabel={item.name}
                  onPress={() => setChosen(item)}
                >
                  <Image source={{ uri: item.uri }} style={styles.tile} />
                </Pressable>
              )}
              ListFooterComponent={
                loading ? <ActivityIndicator color={APP_COLOR} style={styles.more} /> : null
              }
            />
          )}
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  launcher: { alignItems: 'center', padding: 8 },
  launcherText: { color: WHITE_COLOR, fontSize: 14, marginTop: 4 },
  tile: { width: TILE, height: TILE },
  chosen: { width: WIDTH, height: WIDTH },
  more: { marginVertical: 16 },
});
