/*
 * Offers the workspace's open invitation as a QR code that can be shared. A hook finds or creates
 * the invitation as soon as the launcher is mounted and yields its link. Once the sheet is open
 * and the link is known, a second effect asks the REST service for the picture. Sharing then hands
 * both picture and link to `shareQr`, whose outcome decides whether the note about copying
 * appears. Both effects drop answers that arrive after their inputs have changed or the component
 * is gone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useApolloClient } from '@apollo/client/react';
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { oneOffPolicy } from '@/api/policies';
import { CreateInvite } from '@/api/mutations';
import { InvitesQuery } from '@/api/queries';
import { RestService } from '@/api/rest';
import { sendWrite } from '@/api/writes';
import { SITE_URL } from '@/common/config';
import { APP_COLOR, DARK_COLOR, GRAY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { translate } from '@/locales/i18n';
import { logLine } from '@/common/log';

import { shareQr } from './shareQr';

/**
 * Both values may still be missing on the first render. Without an id nothing is requested;
 * without a name an existing invitation is still found, but none is created.
 */
export type InviteCodeSheetProps = {
  /** The workspace id. */
  app_id: string | null | undefined;
  /** The workspace name. */
  name: string | null | undefined;
};

/** The address of the invitation with this id. */
export const inviteLink = (id: string): string => SITE_URL + '/invite/' + id;

/**
 * The workspace's open invitation (the first without an e-mail), created
 * when there is none; its link once known.
 */
function useInviteLink(appId: string | null | undefined, name: string | null | undefined) {
  const client = useApolloClient();
  const [link, setLink] = useState<string | undefined>(undefined);
  // At most one creation per showing of the screen.
  const created = useRef(false);

  // Runs again when the id, the client or the name changes. If the id arrives before the name, the
  // first run can only look for an open invitation; the run started by the name's arrival may then
  // create one.
  useEffect(() => {
    if (!appId) return;
    // Belongs to this run alone. The cleanup below clears it, so a late answer for a former
    // workspace cannot overwrite the link of the current one.
    let live = true;
    client
      // Fresh from the service: a cached list would not hold an invitation
      // created on an earlier showing, and a second one would be made.
      .query({
        query: InvitesQuery,
        variables: { app_id: appId },
        fetchPolicy: oneOffPolicy(InvitesQuery),
      })
      .then(async ({ data }) => {
        if (!live || !data) return;
        // An invitation with an e-mail is meant for one addressee, so it is passed over. A null or
        // empty e-mail marks the open one.
        const open = (data.invites ?? []).find((invite) => !invite.email);
        if (open) {
          setLink(inviteLink(open.id));
          return;
        }
        if (!name || created.current) return;
        // Set before the await, so that another run starting while the creation is under way does
        // not send a second one. It is not reset when the creation fails, so no further attempt is
        // made until the component is mounted anew.
        created.current = true;
        const result = await sendWrite(CreateInvite, { app_id: appId, name });
        const id = result.data?.createInvite?.id;
        // Checked again because the await gave the effect time to be cleaned up. Without an id in
        // the answer the link stays undefined.
        if (live && id) setLink(inviteLink(id));
      })
      .catch((error: unknown) => logLine('invites: ' + String(error)));
    return () => {
      live = false;
    };
  }, [appId, client, name]);

  return link;
}

/** A launcher of the sheet with the workspace's invitation as a QR code. */
export function InviteCodeSheet({ app_id, name }: InviteCodeSheetProps) {
  // Called whether or not the sheet is open, so the link is usually on its way before the first
  // tap.
  const link = useInviteLink(app_id, name);
  const [open, setOpen] = useState(false);
  // Kept when the sheet closes, so reopening it shows the former picture until the new answer
  // replaces it. While undefined, the sheet shows the `notFound` text in its place.
  const [image, setImage] = useState<string | undefined>(undefined);
  const [copied, setCopied] = useState(false);

  // Asked for each time the sheet opens, and when the link arrives while it is open.
  useEffect(() => {
    // Closing the sheet or a change of link runs the cleanup, and a picture still on its way for
    // the former state is then ignored.
    if (!open || !link) return;
    let live = true;
    void RestService.syncQrCodeApi({ text: link }).then((data) => {
      if (live) setImage(data);
    });
    return () => {
      live = false;
    };
  }, [open, link]);

  const share = async () => {
    const outcome = await shareQr({
      message: translate('inviteCode'),
      title: translate('share'),
      image,
      link,
    });
    // Any outcome other than 'copied' also removes the note left by an earlier share.
    setCopied(outcome === 'copied');
  };

  const label = translate('inviteCode');
  const shareText = translate('share');
  return (
    <ModalSheet
      testID="inviteCode"
      showIcon
      icon="qr-code-outline"
      iconColor={DARK_COLOR}
      label={label}
      textDark
      title={label}
      isVisible={open}
      setIsVisible={(visible) => {
        // Runs on opening as well as on closing, so the note about copying never carries over to
        // the next showing.
        setOpen(visible);
        setCopied(false);
      }}
    >
      <View style={styles.body}>
        <Text style={styles.name} testID="inviteCode.name">
          {name}
        </Text>
        <Text style={styles.info}>{translate('inviteCodeInfo')}</Text>
        {image ? (
          <Image
            testID="inviteCode.image"
            accessibilityLabel={label}
            source={{ uri: image }}
            style={styles.image}
            resizeMode="contain"
          />
        ) : (
          <Text style={styles.missing} testID="inviteCode.missing">
            {translate('notFound')}
          </Text>
        )}
        <Pressable
          testID="inviteCode.share"
          accessibilityRole="button"
          accessibilityLabel={shareText}
          onPress={() => void share()}
          style={styles.share}
        >
          <Ionicons name="share-outline" size={22} color={APP_COLOR} />
          <Text style={styles.shareText}>{shareText}</Text>
        </Pressable>
        {copied ? (
          <Text style={styles.copied} testID="inviteCode.copied">
            {translate('hasCopy')}
          </Text>
        ) : null}
      </View>
    </ModalSheet>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: 16 },
  name: { fontSize: 22, fontWeight: '600', color: DARK_COLOR, textAlign: 'center' },
  info: { fontSize: 15, color: GRAY_COLOR, textAlign: 'center', marginTop: 8, lineHeight: 21 },
  image: { width: '100%', aspectRatio: 1, marginTop: 12 },
  missing: { fontSize: 16, color: GRAY_COLOR, marginVertical: 40 },
  share: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  shareText: { marginLeft: 6, fontSize: 17, color: APP_COLOR },
  copied: { fontSize: 14, color: 'green' },
});
