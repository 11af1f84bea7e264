import { ServiceStore } from './RestStore';

export class PlayroomStore extends ServiceStore {}
