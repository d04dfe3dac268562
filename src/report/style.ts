// The report style sheet, the same for both kinds. Colour reaches a row or cell only through the
// status classes: "e_<status>" (multi-colour part rows), "e_<status>_s" (single-colour part rows)
// and "s_<status>" (Simple result cells).
const AMBER = '#f4bf36';
const RED = '#dc5047';
// Text on white and on the red ground, dark enough for 4.5:1: the amber itself gives 1.7:1 on
// white, the red 4:1, and white on the red 4:1.
const AMBER_TEXT = '#876407';
const RED_TEXT = '#c93026';
const ON_RED = '#000';
const PAINT = ['opaint', 'lpaint', 'paint'];
const METAL = ['ometal', 'lmetal', 'metal', 'FP'];
const SIMPLE_METAL = ['ometal', 'lmetal', 'metal'];

const list = (codes: readonly string[], pattern: (code: string) => string) =>
  codes.map(pattern).join(',');

const STYLE = [
  '*{box-sizing:border-box;margin:0;padding:0}',
  'body{background:#fff;color:#1f2329}',
  '.report{width:100%;padding:16px 0 20px;font-size:10px;line-height:1.35;' +
    'font-family:Roboto,"Noto Sans","Helvetica Neue",Arial,"PingFang SC","Microsoft YaHei",' +
    '"WenQuanYi Micro Hei","Noto Sans CJK SC",sans-serif}',
  '.r-title{text-align:center;font-size:18px;font-weight:600;margin-bottom:12px;' +
    'word-break:break-word}',
  '.group{margin-top:10px}',
  '.group-head{background:#eef0f4;font-weight:600;font-size:11px;padding:5px 8px}',
  '.group-body{padding:6px 0}',
  '.vehicle-body{display:flex;justify-content:space-between;align-items:flex-start;padding:6px 8px}',
  '.car-lines{width:75%}',
  '.car-pic{flex:none;position:relative;width:156px;height:102px}',
  '.car-pic img{position:absolute;display:block}',
  '.car-pic .side{position:absolute;font-size:9px;line-height:10px;color:#5c6370;' +
    'text-align:center;white-space:nowrap}',
  '.line{display:flex;min-height:16px;align-items:flex-start}',
  '.line .label{width:40%;color:#5c6370}',
  '.line .label.sub{padding-left:8px}',
  '.line .value{width:57%;word-break:break-all}',
  '.prow{display:flex;min-height:30px;border-bottom:1px solid #e5e6eb;align-items:center}',
  '.prow.head{font-weight:600;background:#f7f8fa}',
  '.prow>div{padding:2px 0;text-align:center;word-break:break-word}',
  '.prow>.pc-part{text-align:left;padding-left:4px}',
  '.cells{display:flex;flex-wrap:nowrap;justify-content:flex-start}',
  '.cells.wrap{flex-wrap:wrap}',
  '.cell{font-size:9px;text-align:center;overflow:hidden;margin-right:1px;line-height:1.25;' +
    'padding:1px 0}',
  '.cell .m{opacity:0.7}',
  '.eval{display:inline-block;padding:0 4px}',
  list(PAINT, (c) => `.e_${c}`) + `{background:${AMBER}}`,
  list(METAL, (c) => `.e_${c}`) + `{background:${RED};color:${ON_RED}}`,
  list([...PAINT, ...METAL], (c) => `.e_${c}_s .eval`) +
    `{background:${RED};color:${ON_RED};border-radius:4px;min-height:24px;line-height:24px}`,
  '.tail{display:flex;padding:8px 4px 2px}',
  '.tail>div{width:33%;word-break:break-all}',
  `.footer{margin-top:20px;text-align:center;color:${RED}}`,
  '.legend-grid{display:grid;grid-template-columns:1fr 1fr;grid-template-rows:repeat(3,auto);' +
    'grid-auto-flow:column;column-gap:16px;padding:4px 8px 0}',
  '.legend-item{display:flex;align-items:stretch;min-height:26px;border-bottom:1px solid #e5e6eb}',
  '.legend-item>div{display:flex;align-items:center;padding:1px 4px;word-break:break-word}',
  '.legend-limit{width:40%;color:#5c6370}',
  '.legend-range{width:24%;justify-content:center;white-space:nowrap}',
  '.legend-status{width:36%;justify-content:center;text-align:center}',
  // A badge whose text wraps keeps 24 px in all, not 24 px a line.
  '.legend-status .eval{line-height:14px;padding:5px 4px}',
  // Small and mostly plain: the densest page must still fit its size bound.
  '.verdict-conclusion{font-weight:600;font-size:11px;padding:0 4px 2px}',
  '.verdict-figure{padding:0 4px;font-size:9px;color:#5c6370}',
  '.verdict-panels{padding:2px 0 0;font-size:9px}',
  '.verdict-row{display:flex;min-height:13px;align-items:center}',
  '.verdict-part{width:150px;flex:none;padding:0 4px}',
  '.verdict-text{flex:1;padding:0 4px}',
  '.verdict-text>span:first-child{font-weight:600}',
  `.v_filler{color:${RED_TEXT}}`,
  `.v_repainted,.v_spot{color:${AMBER_TEXT}}`,
  '.v_original{color:#067647}',
  '.v_thin{color:#6941c6}',
  '.legend-verdict{padding:6px 8px 0;line-height:1.4}',
  '.simple-body{display:flex;justify-content:space-between;align-items:flex-start}',
  'table{border-collapse:collapse;font-size:9px;table-layout:fixed}',
  'td,th{border:1px solid #e5e6eb;padding:1px 2px;text-align:center;height:14px;' +
    'word-break:break-all}',
  'th{background:#f7f8fa;font-weight:600}',
  '.readings{width:60%}',
  '.side{width:35%}',
  '.project,.s-legend{width:100%}',
  '.project td.label{width:60%;text-align:left}',
  '.s-legend{margin-top:8px}',
  '.s-legend td.label{width:40%;white-space:nowrap}',
  list(PAINT, (c) => `.s_${c}`) + `{color:${AMBER_TEXT}}`,
  list(SIMPLE_METAL, (c) => `.s_${c}`) + `{color:${RED_TEXT}}`,
  // The line takes most of the margins, so a continuation page grows no taller than before
  // and fits the first page's size, yet its text keeps clear of the paper's edge.
  '.report.continued{padding:8px 0 4px}',
  '.continuation{height:16px;padding-bottom:4px;font-size:9px;line-height:12px;color:#5c6370;' +
    'white-space:nowrap;overflow:hidden;text-overflow:ellipsis}',
].join('');

export function getStyleHtml(): string {
  return STYLE;
}
