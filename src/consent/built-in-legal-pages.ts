// The legal pages carried by the app, taken on one snapshot date. They serve offline and until a
// changed copy has been fetched; the stand-in service publishes the same pages.
import { APP_PERMISSIONS_HTML } from './legal-app-permissions';
import { PERSONAL_INFO_LIST_HTML, THIRD_PARTY_SHARING_HTML } from './legal-lists';
import { legalDocument } from './legal-page-template';
import { PRIVACY_POLICY_HTML } from './legal-privacy-policy';
import { USER_AGREEMENT_HTML } from './legal-user-agreement';

export type BuiltInLegalSlug =
  | 'index'
  | 'user-agreement'
  | 'privacy-policy'
  | 'personal-info-list'
  | 'third-party-sharing'
  | 'app-permissions';

/**
 * The order here is the order of the index list. Each slug becomes the last part of its link, so
 * 'privacy-policy' leads to /legal/privacy-policy. The index has no row for itself.
 */
const INDEX_ROWS: ReadonlyArray<readonly [slug: BuiltInLegalSlug, title: string]> = [
  ['user-agreement', '用户服务协议'],
  ['privacy-policy', '隐私政策'],
  ['personal-info-list', '个人信息收集清单'],
  ['third-party-sharing', '第三方信息共享清单'],
  ['app-permissions', 'App 权限申请与使用说明'],
];

/**
 * Built once when the module loads. Titles go into the markup unescaped, so they must be valid
 * HTML text. The row date is written out here and does not follow snapshotDate.
 */
const INDEX_HTML = legalDocument({
  documentTitle: '协议与隐私 · Trelvo翻译',
  heading: '协议与隐私',
  withNav: false,
  facts: '以下文件说明您使用 Trelvo翻译 时的权利义务，以及我们如何处理您的个人信息。',
  content: `<ul class="index-list">\n${INDEX_ROWS.map(
    ([slug, title]) =>
      `<li><a href="/legal/${slug}"><span>${title}</span><span class="date">2026-11-14 更新</span></a></li>`,
  ).join('\n')}\n</ul>\n`,
});

/**
 * The Record type requires a page for each slug, so a new slug without its HTML fails type
 * checking.
 */
export const BUILT_IN_LEGAL_PAGES: {
  readonly pages: Readonly<Record<BuiltInLegalSlug, string>>;
  readonly snapshotDate: string;
} = {
  pages: {
    index: INDEX_HTML,
    'user-agreement': USER_AGREEMENT_HTML,
    'privacy-policy': PRIVACY_POLICY_HTML,
    'personal-info-list': PERSONAL_INFO_LIST_HTML,
    'third-party-sharing': THIRD_PARTY_SHARING_HTML,
    'app-permissions': APP_PERMISSIONS_HTML,
  },
  snapshotDate: '2026-11-14',
};
