/** The camera's option values, for code that builds options at run time (the camera plugin itself loads on first use). */
export { CameraResultType, CameraSource } from '@capacitor/camera';
