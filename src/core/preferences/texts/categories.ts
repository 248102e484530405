import { defineTexts } from './defineTexts';

/**
 * The built-in categories by name, one key per stored key (`category_` and the key). The stored
 * keys never change; these names are what a screen shows for them when every screen is translated.
 */
export const categoryTexts = defineTexts({
  en: {
    category_salary: 'Salary',
    category_overtime: 'Overtime',
    category_bonus: 'Bonus',
    category_other: 'Other',
    category_food: 'Food',
    category_rent: 'Rent',
    category_transport: 'Transport',
    category_utilities: 'Utilities',
    category_mother: 'Mother',
    category_father: 'Father',
    category_sibling: 'Sibling',
    category_elder_sibling: 'Elder sibling',
  },
  my: {
    category_salary: 'လစာ',
    category_overtime: 'အချိန်ပိုကြေး',
    category_bonus: 'ဆုကြေး',
    category_other: 'အခြား',
    category_food: 'အစားအသောက်',
    category_rent: 'အိမ်လခ',
    category_transport: 'ခရီးစရိတ်',
    category_utilities: 'ရေဖိုး မီးဖိုး',
    category_mother: 'အမေ',
    category_father: 'အဖေ',
    category_sibling: 'မောင်နှမ',
    category_elder_sibling: 'အစ်ကို အစ်မ',
  },
  jp: {
    category_salary: '給料',
    category_overtime: '残業代',
    category_bonus: 'ボーナス',
    category_other: 'その他',
    category_food: '食費',
    category_rent: '家賃',
    category_transport: '交通費',
    category_utilities: '光熱費',
    category_mother: '母',
    category_father: '父',
    category_sibling: '兄弟姉妹',
    category_elder_sibling: '兄・姉',
  },
});
