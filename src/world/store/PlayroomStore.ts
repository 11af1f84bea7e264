import { ServiceStore } from './RestStore';

// The service store is the whole of it: the rooms differ only by configuration and by who is sent there.
export class PlayroomStore extends ServiceStore {}
