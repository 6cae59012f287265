// Writes data/files/font/icon_font_single.json, the map of the app's icon font, from the glyph list below.
// Usage: node data/scripts/icon-font.mjs
// Each base icon comes as an outline glyph and a filled one ("-fill"); a few one-off glyphs follow.
// Code points are spread over U+E600..U+E6F4 with gaps, as glyphs removed from the font leave them;
// the choice comes from a fixed seed, so the file is the same on every run.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '../files/font/icon_font_single.json');
const FIRST = 0xe600;
const LAST = 0xe6f4;

const BASE = [
  ['返回', 'back'], ['前进', 'forward'], ['关闭', 'close'], ['搜索', 'search'], ['设置', 'setting'],
  ['首页', 'home'], ['我的', 'mine'], ['消息', 'message'], ['通知', 'notice'], ['分享', 'share'],
  ['收藏', 'collect'], ['点赞', 'like'], ['评论', 'comment'], ['删除', 'delete'], ['编辑', 'edit'],
  ['添加', 'add'], ['减少', 'minus'], ['勾选', 'check'], ['错误', 'wrong'], ['提示', 'info'],
  ['警告', 'warning'], ['帮助', 'help'], ['刷新', 'refresh'], ['下载', 'download'], ['上传', 'upload'],
  ['相机', 'camera'], ['图片', 'picture'], ['视频', 'video'], ['音频', 'audio'], ['播放', 'play'],
  ['暂停', 'pause'], ['停止', 'stop'], ['上一题', 'prev_question'], ['下一题', 'next_question'],
  ['答题卡', 'answer_card'], ['计时', 'timer'], ['日历', 'calendar'], ['时钟', 'clock'], ['书本', 'book'],
  ['笔记', 'note'], ['书签', 'bookmark'], ['高亮', 'highlight'], ['字体', 'font'], ['亮度', 'brightness'],
  ['夜间模式', 'night_mode'], ['翻页', 'page_turn'], ['目录', 'catalog'], ['列表', 'list'], ['网格', 'grid'],
  ['筛选', 'filter'], ['排序', 'sort'], ['更多', 'more'], ['菜单', 'menu'], ['锁定', 'lock'],
  ['解锁', 'unlock'], ['用户', 'user'], ['群组', 'group'], ['老师', 'teacher'], ['学生', 'student'],
  ['学校', 'school'], ['证书', 'certificate'], ['奖杯', 'trophy'], ['星标', 'star'], ['热门', 'hot'],
  ['礼物', 'gift'], ['优惠券', 'coupon'], ['购物车', 'cart'], ['订单', 'order'], ['钱包', 'wallet'],
  ['支付', 'pay'], ['客服', 'service'], ['电话', 'phone'], ['邮件', 'mail'], ['定位', 'location'],
  ['链接', 'link'], ['复制', 'copy'], ['二维码', 'qrcode'], ['扫一扫', 'scan'], ['耳机', 'headset'],
  ['麦克风', 'microphone'], ['音量', 'volume'], ['静音', 'mute'], ['直播', 'live'], ['课程', 'course'],
  ['试卷', 'paper'], ['错题本', 'wrong_book'], ['练习', 'practice'], ['统计', 'statistics'], ['排行', 'rank'],
  ['打卡', 'check_in'], ['目标', 'target'], ['单词', 'word'], ['翻译', 'translate'], ['作文', 'essay'],
  ['听力', 'listening'], ['阅读', 'reading'],
];

// One-off glyphs; the first three were named in the icon project without the usual prefix.
const SINGLES = [
  ['品牌标识', 'brand_mark'], ['加载中', 'loading'], ['空状态', 'empty'], ['icon_版本更新', 'update'],
];

/** A small fixed-seed generator (mulberry32), so that the gaps and ids never change between runs. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function glyphNames() {
  const names = [];
  for (const [cn, cls] of BASE) names.push([`icon_${cn}`, cls], [`icon_${cn}-实心`, `${cls}-fill`]);
  return names.concat(SINGLES);
}

/** `count` distinct code points in FIRST..LAST, in rising order, always including both ends. */
function codePoints(count, next) {
  const inner = [];
  for (let cp = FIRST + 1; cp < LAST; cp++) inner.push(cp);
  for (let i = inner.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [inner[i], inner[j]] = [inner[j], inner[i]];
  }
  return [FIRST, ...inner.slice(0, count - 2).sort((a, b) => a - b), LAST];
}

export function buildIconFont() {
  const next = random(20180611);
  const names = glyphNames();
  const points = codePoints(names.length, next);
  let iconId = 5823104;
  const glyphs = names.map(([name, fontClass], i) => {
    iconId += 1 + Math.floor(next() * 40);
    return {
      icon_id: String(iconId),
      name,
      font_class: fontClass,
      unicode: points[i].toString(16),
      unicode_decimal: points[i],
    };
  });
  return {
    id: '682915',
    name: 'kyexam-app',
    font_family: 'iconfont',
    css_prefix_text: 'icon-',
    description: '移动端图标库',
    glyphs,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const font = buildIconFont();
  writeFileSync(OUT, JSON.stringify(font, null, 2) + '\n');
  console.log(`wrote ${font.glyphs.length} glyphs to ${OUT}`);
}
