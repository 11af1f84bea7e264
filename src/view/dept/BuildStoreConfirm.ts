// Asks to build the chosen department in a room, with a preview of its treatment room, and then
// unlocks the room when it is not owned yet and selects the department.
import type { Box } from '../../engine/display/Box';
import type { Button } from '../../engine/display/Button';
import type { Image } from '../../engine/display/Image';
import type { Label } from '../../engine/display/Label';
import type { TextInput } from '../../engine/display/TextInput';
import { layoutClass, registerClass } from '../../engine/layout';
import { BaseDialog } from '../../core/BaseDialog';
import type { DialogIntent } from '../../core/DialogIntent';
import { GameCfg } from '../../core/GameCfg';
import { num } from '../../core/records';
import { reg } from '../../core/reg';
import '../../comp/ScaleButtonScript';
import { BuildPreview, CONFIRM_FIELDS, bindPreviewTest } from './buildDialogPreview';
import { cameraToStore, closeAllDialogs, deptName, roomPicture, roomRecordOf, storeOf, triggerUnlockStore } from './roomUnlockCommon';

export interface BuildStoreConfirmData {
  rid?: number;
  dept?: number;
  isTest?: boolean;
}

export class BuildStoreConfirm extends layoutClass('BuildStoreConfirm', BaseDialog) {
  declare box: Box;
  declare lbTitle: Label;
  declare imgRoom: Image;
  declare boxAni: Box;
  declare lbDesc: Label;
  declare btnConfirm: Button;
  declare btnCancel: Button;
  declare btnClose: Button;
  declare lbPos: Label;
  declare inputScale: TextInput;
  declare inputDept: TextInput;
  declare btnTest: Button;

  readonly rid: number;
  dept: number;
  readonly isTest: boolean;
  readonly preview: BuildPreview;
  /** A selection is on its way: further taps wait for it. */
  busy = false;
  private onBuilt: ((sk: NonNullable<BuildPreview['armature']>) => void) | undefined;

  constructor(intent: DialogIntent) {
    super(intent);
    const data = (intent?.data?.data ?? {}) as BuildStoreConfirmData;
    this.rid = num(data.rid);
    this.dept = num(data.dept);
    this.isTest = data.isTest === true;
    this.preview = new BuildPreview(this, this.boxAni, CONFIRM_FIELDS);
    if (this.isTest) this.onBuilt = bindPreviewTest(this.preview, this);
    this.showDept();
  }

  private showDept(): void {
    const title = GameCfg.translate(GameCfg.getCellConfig(this.rid)?.name ?? '');
    this.lbTitle.text = title;
    this.imgRoom.skin = roomPicture(this.dept);
    this.lbDesc.text = GameCfg.translate('build_store_confirm_dis1', title, deptName(this.dept));
    this.preview.show(this.dept, this.onBuilt);
  }

  btnTestClick(): void {
    const dept = num(this.inputDept.text);
    if (!dept) return;
    this.dept = dept;
    this.showDept();
  }

  btnConfirmClick(): void {
    if (this.busy || this.isClosed) return;
    const ctrl = reg.storeCtrl;
    const rid = this.rid;
    const dept = this.dept;
    const done = (): void => {
      cameraToStore(storeOf(rid));
      triggerUnlockStore(rid);
      closeAllDialogs();
    };
    if (roomRecordOf(rid)) {
      this.busy = true;
      void ctrl.selectDept(rid, dept).then(done);
      return;
    }
    // The unlock shows the loading lock, which keeps a second tap off until its answer.
    ctrl.unlockRoom(rid, (unlocked?: boolean) => {
      if (unlocked === true) {
        this.busy = true;
        void ctrl.selectDept(rid, dept).then(done);
        return;
      }
      // No room to build in: nothing is selected and no gift is offered, but the dialogs go.
      cameraToStore(storeOf(rid));
      closeAllDialogs();
    });
  }

  btnCancelClick(): void {
    this.close();
  }

  btnCloseClick(): void {
    this.close();
  }

  override clearRes(): void {
    this.preview.clear();
  }
}

Object.defineProperty(BuildStoreConfirm, 'name', { value: 'BuildStoreConfirm' });
registerClass('BuildStoreConfirm', BuildStoreConfirm);
