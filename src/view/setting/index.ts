// The player-side dialogs of the profile page register themselves on import.
import './HospitalDialog';
import './ChangeLanguage';
import './FeedbackLike';
import './Feedbook';
import './PolicyView';
import './ChangeNameDialog';
import './CDKeyDialog';
import './GameNotice';
import './FAQDialog';
import './testHooks';
