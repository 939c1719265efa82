export { authCameraImage, authChooseImage, chooseImage, photoTexts, type UploadReply } from './choose'
export { compressPhoto } from './compress'
export { outboxTexts, photoQueue, type PhotoQueue, type QueuedPhoto, type QueueView } from './outbox'
