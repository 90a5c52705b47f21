// The task's attached files as a sideways strip, and the sheet that adds
// photos, a camera picture or documents to it.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useQuery } from '@apollo/client/react';
import { useCallback, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { readPolicy } from '@/api/policies';
import { TaskFilesQuery } from '@/api/queries';
import { APP_COLOR, GRAY_COLOR, GREY_COLOR } from '@/common/constants';
import { ModalSheet } from '@/common/ModalSheet';
import { fileIcon } from '@/common/utils';
import { translate } from '@/locales/i18n';
import {
  CameraCapture,
  DocumentPicker,
  fileAddress,
  FileViewer,
  PhotoPicker,
  type UploadRecipient,
  type ViewedFile,
} from '@/media';
import { isImageType } from '@/task/comments/attach';
import { logError } from '@/common/log';

export type TaskAttachmentsProps = {
  task_id: string;
  task_name?: string | null;
  workflow_id?: string | null;
  /** The board's members, told of an upload. */
  users?: readonly UploadRecipient[] | null;
  testID?: string;
};

/**
 * The part of a file row the strip uses. Everything but the id may be missing, so names fall back
 * to an empty text and a file without an address cannot be opened.
 */
type StripFile = { id: string; name?: string | null; uri?: string | null; type?: string | null };

// The pickers report the stored files; this strip reads them again instead.
const ignoreFiles = () => undefined;

/**
 * The query feeds the tiles, a pressed tile fills `viewed`, and `viewed` drives the viewer. The
 * three pickers in the add sheet hand nothing back to the strip directly: they raise the refresh
 * signal, and new files arrive through the query.
 */
export function TaskAttachments({
  task_id,
  task_name,
  workflow_id,
  users,
  testID = 'task.attachments',
}: TaskAttachmentsProps) {
  // Read through the hook so that the picture tiles are sized again when the window turns or is
  // resized.
  const { width: windowWidth } = useWindowDimensions();
  // `notifyOnNetworkStatusChange` makes `loading` true during a refetch as well, so the spinner
  // also shows while a drag or an upload reloads. The policy is spread last, so its options win
  // over any of the same name above.
  const { data, loading, refetch } = useQuery(TaskFilesQuery, {
    variables: { task_id, keyword: '' },
    notifyOnNetworkStatusChange: true,
    ...readPolicy(TaskFilesQuery),
  });
  // There is no data until the first answer, and the strip is then simply empty.
  const files: StripFile[] = data?.taskFiles ?? [];
  const [visible, setVisible] = useState(false);
  // Set while a file is open in the viewer. The viewer's setter ignores its argument and clears
  // this, so the viewer can close itself but not switch to another file.
  const [viewed, setViewed] = useState<ViewedFile | undefined>(undefined);
  // Ids of the pictures whose loading has ended, whether it worked or failed, so a broken picture
  // does not keep its spinner. Each addition builds a new set, because React skips the redraw when
  // it is handed the same object.
  const [loaded, setLoaded] = useState<ReadonlySet<string>>(new Set());

  // The refresh signal: every raise (an upload from any picker, a drag of
  // the strip) closes the add sheet and reads the files again; nothing stays
  // raised, so the next one reloads too.
  const setOnRefresh = useCallback(
    (raised: boolean) => {
      // The pickers may also lower the signal; only a raise counts, so lowering it does not cause
      // another read.
      if (!raised) return;
      setVisible(false);
      // A failed refetch rejects. It is logged here because no caller waits for it, and it would
      // otherwise surface as an unhandled rejection.
      refetch().catch((error: unknown) => logError('TaskFilesQuery', error));
    },
    [refetch],
  );

  // Two pictures take up the window's width less 30 points. In a window 390 wide each is (390 -
  // 30) / 2 = 180 wide and 180 / 1.67, about 108, high.
  const width = (windowWidth - 30) / 2;
  const height = width / 1.67;

  // A file that has no address is left alone: pressing its tile opens nothing.
  const open = (file: StripFile) => {
    const uri = fileAddress(file);
    if (uri) setViewed({ name: file.name, uri });
  };

  return (
    <View style={styles.section} testID={testID}>
      {loading ? <ActivityIndicator style={styles.busy} testID={`${testID}.loading`} /> : null}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        onScrollBeginDrag={() => setOnRefresh(true)}
        testID={`${testID}.strip`}
      >
        {files.map((file) => {
          // The start of all testIDs within the tile; the tests append `.image`, `.busy` or
          // `.icon.` and the icon's name.
          const key = `${testID}.file.${file.id}`;
          const uri = fileAddress(file);
          // Needs both an image type and an address. An image without an address is drawn like a
          // document, with icon and name.
          const picture = isImageType(file.type) && uri;
          return (
            <Pressable
              key={file.id}
              style={styles.tile}
              onPress={() => open(file)}
              accessibilityRole="link"
              accessibilityLabel={file.name ?? ''}
              testID={key}
            >
              {picture ? (
                <View style={{ width, height }}>
                  <Image
                    source={{ uri }}
                    resizeMode="cover"
                    style={[styles.image, { width, height }]}
                    onLoadEnd={() => setLoaded((set) => new Set(set).add(file.id))}
                    testID={`${key}.image`}
                  />
                  {loaded.has(file.id) ? null : (
                    <ActivityIndicator style={StyleSheet.absoluteFill} testID={`${key}.busy`} />
                  )}
                </View>
              ) : (
                <View style={styles.document}>
                  <Ionicons
                    name={fileIcon(file.type)}
                    size={26}
                    color={GRAY_COLOR}
                    testID={`${key}.icon.${fileIcon(file.type)}`}
                  />
                  <Text style={styles.name} numberOfLines={2}>
                    {file.name ?? ''}
                  </Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </ScrollView>
      <ModalSheet
        testID={`${testID}.add`}
        showIcon
        icon="attach-outline"
        iconColor={APP_COLOR}
        style={styles.addTrigger}
        label={translate('attachment')}
        title={translate('attachment')}
        isVisible={visible}
        setIsVisible={setVisible}
      >
        <View style={styles.pickers}>
          <PhotoPicker
            workflow_id={workflow_id}
            task_id={task_id}
            task_name={task_name}
            users={users}
            setFileData={ignoreFiles}
            setOnEvent={setOnRefresh}
            testID={`${testID}.photos`}
          />
          <CameraCapture
            workflow_id={workflow_id}
            task_id={task_id}
            task_name={task_name}
            users={users}
            setFileData={ignoreFiles}
            setOnEvent={setOnRefresh}
            testID={`${testID}.camera`}
          />
          <DocumentPicker
            workflow_id={workflow_id}
            task_id={task_id}
            task_name={task_name}
            users={users}
            setFileData={ignoreFiles}
            setOnEvent={setOnRefresh}
            testID={`${testID}.documents`}
          />
        </View>
      </ModalSheet>
      <FileViewer
        imageShow={viewed}
        setImageShow={() => setViewed(undefined)}
        testID={`${testID}.viewer`}
      />
    </View>
  );
}

/**
 * Picture tiles get their width and height inline since these depend on the window, while document
 * tiles have a fixed width and grow in height with the name, which is cut at two lines.
 */
const styles = StyleSheet.create({
  section: { backgroundColor: '#ffffff', borderRadius: 10, padding: 12, marginBottom: 10 },
  busy: { marginBottom: 6 },
  addTrigger: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 6 },
  tile: { marginRight: 10 },
  image: { borderRadius: 8 },
  document: {
    width: 140,
    minHeight: 80,
    backgroundColor: GREY_COLOR,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  name: { marginTop: 6, color: APP_COLOR, textDecorationLine: 'underline', textAlign: 'center' },
  pickers: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingHorizontal: 12,
    paddingVertical: 16,
  },
});
