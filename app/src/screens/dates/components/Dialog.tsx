// The dates' dialogs use the kit's box over the screen.

export { Dialog } from '../../../components/Dialog';
