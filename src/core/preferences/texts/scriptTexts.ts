import { defineTexts } from './defineTexts';

/** Texts of typed amounts and of Burmese text typed in Zawgyi. */
export const scriptTexts = defineTexts({
  en: {
    amount_misgrouped:
      'The commas or points in this amount are out of place. Group the digits in threes (1,500 or 1,400,000) and put the decimal point last.',
    zawgyi_converted_title: 'Zawgyi text converted',
    zawgyi_converted:
      'Text typed in Zawgyi was saved as Unicode, so it shows correctly and can be searched on every device.',
    zawgyi_stored_title: 'Zawgyi text found',
    zawgyi_stored_message:
      'Some of your saved entries were typed in Zawgyi and may show broken letters. Convert them to Unicode now? Only how their letters are stored changes.',
    zawgyi_stored_count: 'Entries to convert',
    zawgyi_convert: 'Convert',
    zawgyi_not_now: 'Not now',
    zawgyi_stored_done: 'Entries converted to Unicode',
  },
  my: {
    amount_misgrouped:
      'ဤပမာဏရှိ ကော်မာ သို့မဟုတ် ဒသမအမှတ် နေရာမမှန်ပါ။ ဂဏန်းများကို သုံးလုံးတစ်စု (၁,၅၀၀ သို့မဟုတ် ၁,၄၀၀,၀၀၀) ခွဲပြီး ဒသမအမှတ်ကို နောက်ဆုံးတွင် ထားပါ။',
    zawgyi_converted_title: 'ဇော်ဂျီစာကို ပြောင်းပြီးပါပြီ',
    zawgyi_converted:
      'ဇော်ဂျီဖြင့် ရိုက်ထားသော စာကို ယူနီကုဒ်အဖြစ် သိမ်းထားပါသည်။ ထို့ကြောင့် စက်တိုင်းတွင် မှန်ကန်စွာ ပြသပြီး ရှာဖွေနိုင်ပါသည်။',
    zawgyi_stored_title: 'ဇော်ဂျီစာ တွေ့ရှိပါသည်',
    zawgyi_stored_message:
      'သိမ်းထားသော မှတ်တမ်းအချို့ကို ဇော်ဂျီဖြင့် ရိုက်ထားသဖြင့် စာလုံးများ ပျက်နေနိုင်ပါသည်။ ယခု ယူနီကုဒ်သို့ ပြောင်းမလား။ စာလုံးသိမ်းပုံကိုသာ ပြောင်းပါမည်။',
    zawgyi_stored_count: 'ပြောင်းရမည့် မှတ်တမ်း',
    zawgyi_convert: 'ပြောင်းမည်',
    zawgyi_not_now: 'ယခု မပြောင်းပါ',
    zawgyi_stored_done: 'မှတ်တမ်းများကို ယူနီကုဒ်သို့ ပြောင်းပြီးပါပြီ',
  },
  jp: {
    amount_misgrouped:
      '金額のカンマまたは小数点の位置が正しくありません。数字は3桁ごとにカンマで区切り、小数点は最後に置いてください。',
    zawgyi_converted_title: 'ゾージー文字を変換しました',
    zawgyi_converted: 'ゾージーで入力された文字をユニコードで保存しました。どの端末でも正しく表示され、検索できます。',
    zawgyi_stored_title: 'ゾージー文字が見つかりました',
    zawgyi_stored_message:
      '保存された記録の一部がゾージーで入力されていて、文字が崩れて表示されることがあります。今すぐユニコードに変換しますか？文字の保存方法だけが変わります。',
    zawgyi_stored_count: '変換する記録',
    zawgyi_convert: '変換',
    zawgyi_not_now: '今はしない',
    zawgyi_stored_done: '記録をユニコードに変換しました',
  },
});
