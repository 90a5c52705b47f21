/*
 * Shows a button that opens a full-screen scanner and passes the invitation id it finds to the
 * sign-in screen. Opening clears the old code and asks for the camera; the preview is drawn once
 * access is granted. A barcode closes the scanner and is then read into a code, a message or
 * nothing. The photo picker and the link entry in the foot get the same setters plus the function
 * that closes the scanner, and they are shown even when the camera is refused.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRef, useState } from 'react';
import { Dimensions, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_TEXT_COLOR, APP_COLOR, DARK_COLOR, RATIO, WHITE_COLOR } from '@/common/constants';
import { isIphoneX, spaceR, spaceV } from '@/common/utils';
import { translate } from '@/locales/i18n';

import { requestScanAccess } from './cameraAccess';
import { InviteLinkEntry } from './InviteLinkEntry';
import { QrPhotoPicker } from './QrPhotoPicker';
import type { InviteSetters } from './readInvite';
import { ScanPreview } from './ScanPreview';
import type { LightMode } from './ScanPreview';
import { useReadInvite } from './useReadInvite';

export type QrJoinButtonProps = InviteSetters;

const RATIO_TEXT = '1:1';
/**
 * Side of the square that carries each corner mark; LINE is the thickness of its two drawn edges.
 */
const CORNER = 40;
const LINE = 4;
// The bar over the preview lets it show through.
const BAR_COLOR = 'rgba(40, 110, 250, 0.8)';

/**
 * The value of `at` doubles as the key of a style below, so a new position needs a style of the
 * same name.
 */
function Corner({ at }: { at: 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight' }) {
  return <View style={[styles.corner, styles[at]]} />;
}

/** Scans, picks or takes the pasted invitation code on the sign-in screen. */
export function QrJoinButton({ setCode, setMessage }: QrJoinButtonProps) {
  const read = useReadInvite({ setCode, setMessage });
  const [open, setOpen] = useState(false);
  const [light, setLight] = useState<LightMode>('on');
  // null while the question is pending, false when refused; both leave the preview out and the
  // rest of the scanner in place.
  const [allowed, setAllowed] = useState<boolean | null>(null);
  // Barcodes keep coming while the modal slides away: only the first counts.
  const scanning = useRef(false);

  // Sets the ref and the state together. The ref changes at once, whereas `open` changes with the
  // next render, so a barcode arriving in between is still turned away. The picker and the link
  // entry get this function too, so closing from there stops scanning as well.
  const setScanner = (next: boolean) => {
    scanning.current = next;
    setOpen(next);
  };

  // The modal opens before the access question, so the photo and link ways are there while the
  // answer is awaited. Resetting `allowed` keeps the answer of an earlier opening from mounting
  // the preview before the new one arrives. No catch is needed here, as both platform versions
  // turn errors into false.
  const start = async () => {
    setCode();
    setAllowed(null);
    setScanner(true);
    setAllowed(await requestScanAccess());
  };

  const scanned = (text: string) => {
    if (!scanning.current) return;
    // Closing comes before reading, so the scanner goes away even for text that read() ignores,
    // such as a Wi-Fi code.
    setScanner(false);
    read(text);
  };

  const { width } = Dimensions.get('window');
  // The same height goes above and below the frame row, which keeps the frame midway between them.
  const band = spaceV(RATIO_TEXT);
  const label = translate('scanCode');
  const back = translate('back');
  const lightName = translate('flash');

  return (
    <>
      <Pressable
        testID="signIn.scanCode"
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => void start()}
        style={styles.button}
      >
        <Ionicons name="scan-outline" size={24} color={APP_COLOR} />
        <Text style={styles.buttonText}>{label}</Text>
      </Pressable>
      <Modal
        visible={open}
        animationType="slide"
        presentationStyle="fullScreen"
        onRequestClose={() => setScanner(false)}
        testID="qrScanner"
      >
        <View style={styles.scanner}>
          {allowed ? (
            <ScanPreview light={light} onScanned={scanned} style={StyleSheet.absoluteFill} />
          ) : null}
          <View style={{ height: band }}>
            <View style={[styles.bar, { paddingTop: isIphoneX() ? 25 : 10 }]}>
              <Pressable
                testID="qrScanner.back"
                accessibilityRole="button"
                accessibilityLabel={back}
                hitSlop={8}
                onPress={() => setScanner(false)}
              >
                <Ionicons name="chevron-back-outline" size={30} color={WHITE_COLOR} />
              </Pressable>
              <Pressable
                testID="qrScanner.light"
                accessibilityRole="button"
                accessibilityLabel={lightName}
                accessibilityState={{ checked: light === 'torch' }}
                hitSlop={8}
                onPress={() => setLight((mode) => (mode === 'on' ? 'torch' : 'on'))}
              >
                <Ionicons
                  testID={'qrScanner.light.' + light}
                  name={light === 'torch' ? 'flash-off-outline' : 'flash-outline'}
                  size={28}
                  color={light === 'torch' ? DARK_COLOR : WHITE_COLOR}
                />
              </Pressable>
            </View>
          </View>
          <View style={[styles.frameRow, { height: spaceR(RATIO_TEXT) }]}>
            <View style={styles.side} />
            <View style={{ width: width / RATIO }} testID="qrScanner.frame">
              <Corner at="topLeft" />
              <Corner at="topRight" />
              <Corner at="bottomLeft" />
              <Corner at="bottomRight" />
            </View>
            <View style={styles.side} />
          </View>
          <View style={[styles.foot, { height: band }]}>
            <QrPhotoPicker setCode={setCode} setMessage={setMessage} setScanner={setScanner} />
            <InviteLinkEntry setCode={setCode} setMessage={setMessage} setScanner={setScanner} />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Each corner is placed absolutely in the frame view and draws just the two borders that meet at
 * its point.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    // At least 44 high to touch.
    minHeight: 44,
    paddingVertical: 8,
  },
  buttonText: { color: ACCENT_TEXT_COLOR, fontSize: 16, marginLeft: 6 },
  scanner: { flex: 1, backgroundColor: 'black' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: BAR_COLOR,
  },
  frameRow: { flexDirection: 'row' },
  // Centres the frame: the window is narrower than the frame and two
  // half-frame spacers together.
  side: { flex: 1 },
  corner: {
    position: 'absolute',
    width: CORNER,
    height: CORNER,
    borderColor: APP_COLOR,
  },
  topLeft: { top: 0, left: 0, borderTopWidth: LINE, borderLeftWidth: LINE, borderTopLeftRadius: 4 },
  topRight: {
    top: 0,
    right: 0,
    borderTopWidth: LINE,
    borderRightWidth: LINE,
    borderTopRightRadius: 4,
  },
  bottomLeft: {
    bottom: 0,
    left: 0,
    borderBottomWidth: LINE,
    borderLeftWidth: LINE,
    borderBottomLeftRadius: 4,
  },
  bottomRight: {
    bottom: 0,
    right: 0,
    borderBottomWidth: LINE,
    borderRightWidth: LINE,
    borderBottomRightRadius: 4,
  },
  foot: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-around',
    paddingBottom: 24,
  },
});
