import { defineTexts } from './defineTexts';

/** The web app's offer to reload into a new version its service worker has fetched. */
export const appShellTexts = defineTexts({
  en: {
    app_update_title: 'Update ready',
    app_update_message: 'A new version of Tallora is ready. Reload to use it.',
    app_update_reload: 'Reload',
    app_update_later: 'Later',
  },
  my: {
    app_update_title: 'အပ်ဒိတ် အသင့်ဖြစ်ပါပြီ',
    app_update_message: 'Tallora ဗားရှင်းအသစ် အသင့်ဖြစ်ပါပြီ။ အသုံးပြုရန် ပြန်ဖွင့်ပါ။',
    app_update_reload: 'ပြန်ဖွင့်ရန်',
    app_update_later: 'နောက်မှ',
  },
  jp: {
    app_update_title: 'アップデートの準備ができました',
    app_update_message: 'Tallora の新しいバージョンの準備ができました。再読み込みすると使えます。',
    app_update_reload: '再読み込み',
    app_update_later: '後で',
  },
});
