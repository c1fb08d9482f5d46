// What the rest of the server uses of the data export beside its service and routes: the
// picture loader, which the app builds with the export's settings.
export { PictureLoader } from './pictures.js';
