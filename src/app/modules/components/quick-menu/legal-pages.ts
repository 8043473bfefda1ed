import { settings } from '../../../../environments/settings';

export type LegalPage = 'datenschutz' | 'agb' | 'impressum';

/** The operator's legal page in the given language, under the company web site. */
export function legalPageUrl(page: LegalPage, lang: string): string {
  return `${settings.companyWebSite}/${lang}/content/${page}`;
}
