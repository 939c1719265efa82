export { authCameraImage, authChooseImage, chooseImage, photoTexts, type UploadReply } from './choose'
export { fitInBox } from './box'
