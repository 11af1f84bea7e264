// The emergency room: facility chains and local lines as in the exam rooms, but its waiting
// patients stand in the ground floor's special queue rather than at its door.
import { storeGroundFloor } from '../worldServices';
import { FacChainStore } from './ExamStore';

interface SpecialQueueFloor {
  forwardSpecialQueue?(): void;
}

export class EmergencyStore extends FacChainStore {
  override forwardQueue(): void {
    this.forwardLocalQueue();
    (storeGroundFloor() as SpecialQueueFloor | null)?.forwardSpecialQueue?.();
  }
}
