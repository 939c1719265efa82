export { authCameraImage, authChooseImage, chooseImage, photoTexts, type UploadReply } from './choose'
export { compressPhoto } from './compress'
