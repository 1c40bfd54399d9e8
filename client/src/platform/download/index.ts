export {
  type BrowserSaverOptions,
  browserSaver,
  DownloadContext,
  extensionOf,
  type FileSaver,
  recordingSaver,
  type ShareOutcome,
  saveName,
  useFileSaver,
} from './download.ts';
