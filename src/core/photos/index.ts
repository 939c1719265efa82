export { authCameraImage, authChooseImage, chooseImage, photoTexts, type UploadReply } from './choose'
export { compressPhoto } from './compress'
export {
  askBeforeDropping,
  outboxTexts,
  photoQueue,
  sendWaiting,
  type PhotoQueue,
  type QueuedPhoto,
  type QueueView,
} from './outbox'
