// Loading this module registers the goods dialogs, the test video and the buff detail with the
// layout class registry, where the player model and the shortcuts find them by name.
import './BuyGoodsTip';
import './BuyClinicCoinsTips';
import './UseGoodsTip';
import './BuyConfrimTip';
import './GoodsDetail';
import './OpenSelectBox';
import './BagDialog';
import '../common/JumpTaskTip';
import '../video/FakeVideo';
import '../buffer/BufferDetail';
