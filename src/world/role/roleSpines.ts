// What a character shows: its acts and their animation names, the heal skeletons and how they
// play, and the skeleton files whose slots are never re-skinned.
import { GuestSpineBadBack, GuestSpineBadFront, GuestSpineGoodBack, GuestSpineGoodFront } from '../../core/SpineUtil';

/** Acts and the animation each plays. */
export const RoleAct = {
  idle: 0,
  sitdown: 1,
  walk: 2,
  handle: 3,
  sitdown_handle: 4,
  heal: 5,
  heal_lv: 6,
  chayao: 9,
  guzhang: 10,
  photograph: 11,
  bianshen: 12,
  fenlie: 20,
  hebing: 21,
  kongxia: 22,
  shenpanzi: 23,
} as const;

export const RoleActName: Readonly<Record<number, string>> = {
  0: 'idle',
  1: 'sitdown',
  2: 'walk',
  3: 'handle',
  4: 'sitdown_handle',
  5: 'heal',
  6: 'heal_lv',
  9: 'chayao',
  10: 'guzhang',
  11: 'photograph',
  12: 'bianshen',
  20: 'fenlie',
  21: 'hebing',
  22: 'kongxia',
  23: 'shenpanzi',
};

/** Faces: which skeleton shows. */
export const RoleFace = {
  back: 0,
  front: 1,
  heal: 2,
} as const;

const sk = (names: string): readonly string[] =>
  names
    .split(/\s+/)
    .filter(Boolean)
    .map((n) => `${n}.sk`);

/** Heal skeletons that loop "heal". */
export const HealLoopSpines: readonly string[] = sk(`zhuanjiashi zhusheshi shafa anmoyi ktv qiangjiushi sleeping idle_tea
  sit_play_phone room_jijiushi zhenjiuchuang shoushushi doctor_zixunshi doctor_shoushushi chuang_zm chuang_bm xiyushi pingguoqu
  chengziqu dangaoqu yinliaoqu lingshiqu lengyinqu xuegaoqu xiguaqu dangqiuqian muma shachi huahuati_zuobian huahuati_youbian
  bengchuang binggui dianxin duijimu pingtu_jimu beitousu_yisheng dianliaoshi fengliaoshi canzhuo peicai xiwan chaocai qiecai
  sleep huachuan liliang laling paobuji jinzita anliaoshi celiang_sg chouxue cexueya fadou icu_fadou icu beizi wuhua shuyeti
  x_guang hanzheng tiwenji huoliao yaotong sing jiuaitiao guntong gelishi nl_jijiucang saomiao_b jixie_zhizhuzhentong penqi_xz
  men fenglingcao lianhua paowenquan`);

/** Heal skeletons that play "heal_lv" followed by the serve position's level. */
export const HealLvSpines: readonly string[] = sk(`jianceshi yaoyufang ganzhengshi yaofang qigongfang pengwu weishengjian
  liangxueya chengzhong neike_jiancha ceshili x_guangjiancha weijing B_chao xindiantu yake zixingche ct feihuoliang
  semangjiancha tingli ct1 skeleton chongzu shenzu`);

/** Heal skeletons that show the character from behind (they take the back skin). */
export const BackViewSpines: readonly string[] = sk(`chuang_bm pingguoqu chengziqu dangaoqu yinliaoqu lingshiqu lengyinqu
  xuegaoqu binggui dianxin duijimu xiguaqu paobuji liangxueya ceshili chengzhong chouxue feihuoliang semangjiancha heyao
  cexueya tiwenji fac_40606 guandongzhu yuntunguan shoumaiji yinliaogui xuegaoche youxiji baomihua jiutuiche youxiang
  youxiang_lv2 naicha dangan youxiji_2 youxiji_3 youxiji_lv4 youxiji_lv2 panpa jiushuigui_lv1 jiushuigui_lv2
  zuozhe_heyinliao_lv1 zuozhe_heyinliao_lv2 tiantianquan shuiguotan miantiao chuanchuan canche regou maimiantiao maihanbao
  maixuegao baoting chongwudian jipeng chongwu_dangaoqu chongwu_jipeng_2 chongwu_caidi_2 caidi jianshen_yaobai
  jianshen_yaobai_lv2 dangan_1 dalanqiu dalanqiu_lv2 dazhuanlun_lv1 dazhuanlun_lv2 qiaoqiaoban_1 qiaoqiaoban_lv2 shejian
  tizuqiu tizuqiu_lv2`);

/** Skeletons that keep their own slot art. */
export const PlainSlotSpines: readonly string[] = ['224_sing.sk'];

/** The front and back bodies a festival patient wears, by festival id. */
export const FestivalGuestSpine: Readonly<Record<number, readonly [string, string]>> = {
  1: ['zongzi.sk', 'zongzi_back.sk'],
  2: ['yuebing.sk', 'yuebing_back.sk'],
  3: ['xueren.sk', 'xueren_back.sk'],
  4: ['paozhu.sk', 'paozhu_back.sk'],
  5: ['qingtuan.sk', 'qingtuan_back.sk'],
  6: ['gongren.sk', 'gongren_back.sk'],
};

/** Skeletons loaded on demand. */
export const ComplainSpine = 'beitousu_yisheng.sk';
export const DoctorRestSpine = 'sleep.sk';
export const JiqirenSpine = 'jiqiren.sk';
/** The exam rooms reduce "heal_lv" levels, and so does this skeleton everywhere. */
export const ReducedLvSpine = 'ct1.sk';

/** Body-part slots that show the skin folder's "empty.png" when the folder lacks their image. */
export const attachmentNameArr: readonly string[] = [
  'face',
  'face_1',
  'hairback',
  'lefthand_1',
  'righthand_1',
  'lefthand_2',
  'righthand_2',
  'leftleg_1',
  'leftleg_2',
  'rightleg_1',
  'rightleg_2',
  'body1',
  'body2',
  'shadow',
];

const guestBodies = new Set<string>(
  [GuestSpineBadFront, GuestSpineBadBack, GuestSpineGoodFront, GuestSpineGoodBack].flatMap((t) => Object.values(t)),
);

/** A per-guest body skeleton (its art is drawn for that guest alone). */
export function isGuestBodySpine(name: string): boolean {
  return guestBodies.has(name);
}

/** Skin states of the skeleton loader: 1 bad front, 2 bad back, 3 good front, 4 good back. */
export const RoleSkinState = {
  badFront: 1,
  badBack: 2,
  goodFront: 3,
  goodBack: 4,
} as const;
