// Loading this module registers the gift popups, the gift items the clinic and ranking dialogs
// embed, and the invite view with the layout class registry, where their openers find them.
import './GiftPay';
import './HelpGiftItem';
import './DoctorGiftItem';
import './InviteGift';
