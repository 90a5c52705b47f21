export { CameraCapture } from './CameraCapture';
export { DocumentPicker } from './DocumentPicker';
export { FileViewer, type FileViewerProps, type ViewedFile } from './FileViewer';
export { PhotoPicker } from './PhotoPicker';
export type { LocalFile, PickerProps, StoredFile, UploadRecipient } from './types';
export {
  cameraFileName,
  documentFileId,
  fileNameOf,
  lastSegment,
  notifyUpload,
  taskFileId,
  uploadFiles,
  uploadForm,
} from './upload';
export { fileAddress, DRIVE_URL } from './fileAddress';
