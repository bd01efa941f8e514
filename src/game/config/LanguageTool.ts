/**
 * Turns the Chinese texts written in layouts and code into the English shown on screen. A fixed
 * list of pairs is indexed into a map by its Chinese side, and look-ups go through that map. The
 * first look-up builds the index, so no start-up call is required; after that the map is kept and
 * reused. Matching is by the whole string, and a text without a pair comes back unchanged.
 */
export interface LanguagePair {
  cn: string;
  en: string;
}

/** The text table from the Chinese source texts of layouts and code to the English shown. */
export class LanguageTool {
  /**
   * The `cn` side is a key and must equal the text in the layout or code to the character,
   * including punctuation such as the colon in "获得金币:" and placeholders such as "XX". A text with
   * the placeholder already filled in no longer matches. The one repeated key, for the full merge
   * area, has the same English both times, so its order does not matter.
   */
  static anydata: readonly LanguagePair[] = [
    { cn: "点击继续", en: "Tap to Continue" },
    { cn: "点击装备换枪，可滑动翻页", en: "Tap and slide" },
    { cn: "已装备", en: "In Use" },
    { cn: "奖励展示", en: "Rewards" },
    { cn: "知道了", en: "OK" },
    { cn: "不再显示吃鸡说明", en: "Not remind again" },
    { cn: "打败僵尸需要你的高超射击技巧！", en: "We need fire " },
    { cn: "确定要离开战斗吗？", en: "Are you sure?" },
    { cn: "回基地", en: "To Base" },
    { cn: "继续战斗", en: "Fight On" },
    { cn: "合成高级枪可以更容易的通关", en: "Let's craft stronger guns" },
    { cn: "回基地变强", en: "To Base" },
    { cn: "返回主界面", en: "Return" },
    { cn: "三倍领取", en: "3x Gain" },
    { cn: "直接领取", en: "Get Now" },
    { cn: "离线补给金币最多累计2小时", en: "Max 2H of AFK Loot" },
    { cn: "倒计时", en: "CD" },
    { cn: "复活继续", en: "Revive" },
    { cn: "伤害", en: "Damage" },
    { cn: "金币产出", en: "Gold Gen" },
    { cn: "射速", en: "SPD" },
    { cn: "精度", en: "ACC" },
    { cn: "弹夹容量", en: "Mag Cap" },
    { cn: "领取", en: "Get" },
    { cn: "好的", en: "OK" },
    { cn: "前往XX", en: "Go" },
    { cn: "开始游戏", en: "Start" },
    { cn: "推荐枪的等级", en: "Rec. Lvl" },
    { cn: "抵达市中心", en: "To City" },
    { cn: "商店", en: "Shop" },
    { cn: "免费", en: "Free" },
    { cn: "获得金币:", en: "Get Gold:" },
    { cn: "获得钻石:", en: "Get Gem:" },
    { cn: "5倍全拿走", en: "5x Gain" },
    { cn: "只拿金币", en: "Take Gold Only" },
    { cn: "任务奖励", en: "Reward" },
    { cn: "全部拿走", en: "Take All" },
    { cn: "随机拿一个", en: "Random" },
    { cn: "一次抽3个", en: "Draw 3" },
    { cn: "一次只抽1个", en: "Draw 1" },
    { cn: "看视频一次获得3项奖励", en: "Watch vid = 3x" },
    { cn: "一天只能抽奖一次！", en: "One chance!" },
    { cn: "<(￣oo,￣)/ 祝你好运！", en: "Good luck!" },
    { cn: "按住屏幕移动瞄准镜，开枪射击", en: " Slide to aim and shoot" },
    { cn: "要分享到群里才有效哦", en: "    " },
    { cn: "联系总部中...", en: "Calling HQ…" },
    { cn: "寻找食物罐头...", en: "Searching for cans…" },
    { cn: "检查弹夹状态...", en: "Checking ammo…" },
    { cn: "忙着擦亮枪身...", en: "Polishing gun barrel…" },
    { cn: "调查未知区域...", en: "Scouting the area…" },
    { cn: "偷偷打了个盹...", en: "Taking a snap…" },
    { cn: "购买成功!", en: "Purchased!" },
    { cn: "合成区域已满，请合成或者卖出枪支", en: "Area full. Craft/sell guns for space" },
    { cn: "金币不足，去打僵尸赚钱吧", en: "Insufficient Gold" },
    { cn: "钻石不足", en: "Insufficient Gems" },
    { cn: "僵尸剩余", en: "Zb Left" },
    { cn: "BOSS血量剩余", en: "Boss HP" },
    { cn: "再来一次", en: "Try Again" },
    { cn: "免费获得", en: "Free Get" },
    { cn: "分享失败，请重新分享", en: "Sharing failed, please retry" },
    { cn: "激励视频播放中途退出，请重新观看", en: "Video unfinished, plz rewatch" },
    { cn: "抵达 XXX 解锁", en: "Reach XXX to unlock" },
    { cn: "今日吃鸡次数已用完，请明天再来", en: "Out of Chickens today" },
    { cn: "合成区域已满，请合成或者卖出枪支", en: "Area full. Craft/sell guns for space" },
    { cn: "已经是最高等级，无法合成", en: "Max level already" },
    { cn: "领取成功!", en: "Claimed!" },
    { cn: "格子满了,枪已转换成金币", en: "No space. Gun turned into gold." },
    { cn: "激励视频拼命加载中...", en: "Loading boost video..." },
    { cn: "装备", en: "Use" },
  ];

  /**
   * Null until the first look-up or an explicit `initLanguage` call. Pairs changed afterwards show
   * up only when `initLanguage` runs again.
   */
  static languageDic: Map<string, LanguagePair> | null = null;

  /** Builds the map in list order; a later pair with the same source text wins. */
  static initLanguage(): void {
    const dic = new Map<string, LanguagePair>();
    for (const pair of LanguageTool.anydata) dic.set(pair.cn, pair);
    LanguageTool.languageDic = dic;
  }

  /** The English text of an exact source text, or the text itself. */
  static getEnglishText(str: string): string {
    if (!LanguageTool.languageDic) LanguageTool.initLanguage();
    // `??` replaces only a missing entry, so a blank translation such as the four spaces for the
    // group-share hint is returned as it is; `||` would also replace an empty one with the Chinese
    // text.
    return LanguageTool.languageDic?.get(str)?.en ?? str;
  }
}
