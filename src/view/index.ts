// Loading this module registers every view that code below the view layer opens by name
// (dialogs, flow tips, overlays) with the layout class registry.
import './common/Loading';
import './common/CommonTip';
import './common/CommonRewardTip';
import './common/CommonRule';
import './common/LackOfTips';
import './common/GoodsSourceDialog';
import './common/JumpTaskTip';
import './flow';
import './goods';
import './login/ServerSelect';
import './dept/StoreFacAbiUp';
import './dept/RoomClassMap';
import './player/Offline';
import './player/LevelUp';
import './player/Star';
import './main/MainBoxWelcomeItem';
import './main/GameView';
import './clinic/ClinicPoint';
import './clinic/ClinicTop';
import './main/GameUI';
import './SpeedUpGuest';
import './setting';
import './story/StoryVisitor';
import './story/testHooks';
import './task/TaskDetail';
import './role/GuestBubble';
