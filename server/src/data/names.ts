/*
 * Holds only constant tables and their types: name endings by kind of facility, first words by
 * region, practitioners by naming pool, and remarks. Nothing is computed here, and the import is
 * of a type alone, so the module needs nothing from ./cities at run time. The bilingual strings
 * follow the form that pair in lang.ts splits, so each needs exactly one bar with text on both
 * sides. The two Record tables must name every key of their union, so a new FacilityKind or
 * NamePool does not compile until it has a list. KIND_SHARES is a plain array without that check;
 * its shares add up to 1, which a changed or added share has to preserve.
 */
import type { NamePool } from './cities';

/**
 * Words that facility names are made of, practitioners' names and remarks, each as "English|中文".
 */

export type FacilityKind = 'hospital' | 'clinic' | 'dental' | 'physio' | 'eye' | 'imaging' | 'tcm';

/** Kinds of facility with the words that end their names; hospitals are the only ones taking in-patients. */
export const KIND_WORDS: Readonly<Record<FacilityKind, readonly string[]>> = {
  hospital: ['Hospital|医院', 'General Hospital|综合医院', 'International Hospital|国际医院', 'Memorial Hospital|纪念医院', 'Women’s and Children’s Hospital|妇女儿童医院'],
  clinic: ['Medical Centre|医疗中心', 'Clinic|诊所', 'Family Clinic|家庭诊所', 'Medical Clinic|医务所', 'Specialist Clinic|专科诊所', 'Health Centre|健康中心', 'Polyclinic|综合诊所'],
  dental: ['Dental Clinic|牙科诊所', 'Dental Centre|牙科中心', 'Dental Practice|牙医诊所'],
  physio: ['Physiotherapy Centre|物理治疗中心', 'Sports Medicine & Physiotherapy|运动医学及物理治疗中心'],
  eye: ['Eye Clinic|眼科诊所', 'Eye Centre|眼科中心'],
  imaging: ['Diagnostic Imaging Centre|医学影像诊断中心', 'Imaging Centre|影像中心'],
  tcm: ['Chinese Medicine Clinic|中医诊所', 'Chinese Medicine Centre|中医中心'],
};

/** Share of each kind among a city's facilities; Chinese medicine only where it is commonly covered. */
export const KIND_SHARES: ReadonlyArray<readonly [FacilityKind, number]> = [
  ['hospital', 0.24],
  ['clinic', 0.4],
  ['dental', 0.14],
  ['physio', 0.07],
  ['eye', 0.05],
  ['imaging', 0.04],
  ['tcm', 0.06],
];

/** First words of facility names that suit any place. */
export const STEMS: readonly string[] = [
  'Harbour|海港',
  'Central|中央',
  'Union|联合',
  'Pacific|太平洋',
  'Riverside|河畔',
  'Lakeside|湖畔',
  'Parkview|百景',
  'Bayview|海景',
  'Garden|花园',
  'Sunrise|旭日',
  'Evergreen|常青',
  'Metro|都会',
  'City|城市',
  'International|国际',
  'Global|环球',
  'Premier|卓越',
  'Crown|皇冠',
  'Meridian|经纬',
  'Horizon|远景',
  'Cedar|雪松',
  'Maple|枫叶',
  'Oakwood|橡木',
  'Northstar|北极星',
  'Hope|希望',
  'Grace|雅恩',
  'Wellness|康泰',
  'Healthway|康途',
  'Unity|同心',
  'Lotus|莲花',
  'Pearl|明珠',
  'Jade|翡翠',
  'Golden Gate|金门',
  'Silverline|银线',
  'Summit|峰汇',
  'Compass|罗盘',
  'Beacon|灯塔',
  'Highland|高地',
  'Royal|皇家',
  'Greenfield|绿野',
  'Clearwater|清泉',
];

/** Saints' names, usual for hospitals in Europe, the Americas, Africa, Oceania, Hong Kong and Singapore. */
export const SAINT_STEMS: readonly string[] = [
  'St. Mary’s|圣玛丽',
  'St. Luke’s|圣路加',
  'St. John’s|圣约翰',
  'St. Paul’s|圣保罗',
  'St. Andrew’s|圣安德鲁',
  'St. Vincent’s|圣文森特',
  'St. Joseph’s|圣约瑟',
  'St. Catherine’s|圣凯瑟琳',
];

/** Words of names in the Gulf and North Africa. */
export const ARABIC_STEMS: readonly string[] = [
  'Al Safa|萨法',
  'Al Razi|拉齐',
  'Al Zahra|扎赫拉',
  'Al Salam|萨拉姆',
  'Al Shifa|希法',
  'Al Amal|阿迈勒',
  'Al Hikma|希克玛',
  'Al Nahda|纳赫达',
  'Ibn Sina|伊本·西那',
  'Oasis|绿洲',
  'Falcon|猎鹰',
  'Palm|棕榈',
];

/** Practitioners, by the naming usual where they work. */
export const PRACTITIONERS: Readonly<Record<NamePool, readonly string[]>> = {
  mainland: [
    'Wang Wei|王伟', 'Li Na|李娜', 'Zhang Min|张敏', 'Liu Yang|刘洋', 'Chen Jing|陈静', 'Yang Lei|杨磊',
    'Zhao Fang|赵芳', 'Huang Tao|黄涛', 'Zhou Hui|周慧', 'Wu Jie|吴杰', 'Xu Xiaoyan|徐晓燕', 'Sun Haitao|孙海涛',
    'Ma Lina|马丽娜', 'Zhu Zhiqiang|朱志强', 'Hu Yufei|胡雨菲', 'Guo Ming|郭明', 'Lin Xin|林欣', 'Gao Hao|高浩',
  ],
  cantonese: [
    'Chan Tai Man|陈大文', 'Wong Ka Yan|黄嘉欣', 'Lee Wing Kei|李咏琪', 'Cheung Chi Keung|张志强', 'Lau Mei Ling|刘美玲',
    'Ho Siu Ming|何小明', 'Ng Ka Ho|吴家豪', 'Leung Hoi Yan|梁凯欣', 'Lam Wai Lun|林伟伦', 'Tsang Suk Fan|曾淑芬',
    'Yip Kin Wah|叶健华', 'Kwok Pui Shan|郭佩珊', 'Fung Chun Kit|冯俊杰', 'Tang Wing Sze|邓咏诗',
  ],
  singapore: [
    'Tan Wei Ming|陈伟明', 'Lim Mei Ling|林美玲', 'Lee Boon Kiat|李文杰', 'Ong Hui Min|王慧敏', 'Goh Kok Leong|吴国良',
    'Chua Siew Lan|蔡秀兰', 'Koh Jun Hao|许俊豪', 'Ahmad bin Ismail|艾哈迈德·本·伊斯迈', 'Nur Aisyah Hassan|努尔·艾西亚·哈桑',
    'Rajesh Kumar|拉杰什·库马尔', 'Priya Nair|普丽娅·奈尔', 'Mohd Faizal Rahman|莫哈末·费萨尔·拉赫曼',
  ],
  anglo: [
    'James Mitchell|詹姆斯·米切尔', 'Sarah Thompson|莎拉·汤普森', 'David Clarke|大卫·克拉克', 'Emma Robinson|艾玛·罗宾逊',
    'Michael O’Brien|迈克尔·奥布莱恩', 'Helen Walker|海伦·沃克', 'Richard Evans|理查德·埃文斯', 'Olivia Bennett|奥利维娅·贝内特',
    'Andrew Campbell|安德鲁·坎贝尔', 'Rachel Hughes|瑞秋·休斯', 'Christopher Wright|克里斯托弗·赖特', 'Lucy Morgan|露西·摩根',
    'Daniel Foster|丹尼尔·福斯特', 'Hannah Price|汉娜·普赖斯',
  ],
  europe: [
    'Thomas Müller|托马斯·穆勒', 'Anna Schmidt|安娜·施密特', 'Pierre Dubois|皮埃尔·杜布瓦', 'Claire Martin|克莱尔·马丁',
    'Marco Rossi|马可·罗西', 'Giulia Bianchi|朱莉娅·比安基', 'Carlos García|卡洛斯·加西亚', 'Lucía Fernández|露西娅·费尔南德斯',
    'Jan de Vries|扬·德弗里斯', 'Sofie Jansen|索菲·扬森', 'Erik Lindqvist|埃里克·林德奎斯特', 'Ingrid Hansen|英格丽德·汉森',
    'Katarzyna Nowak|卡塔热娜·诺瓦克', 'Andreas Huber|安德烈亚斯·胡贝尔', 'Isabelle Laurent|伊莎贝尔·洛朗', 'João Almeida|若昂·阿尔梅达',
  ],
  arabic: [
    'Ahmed Al Mansouri|艾哈迈德·曼苏里', 'Fatima Al Hashimi|法蒂玛·哈希米', 'Omar Khalil|奥马尔·哈利勒', 'Layla Haddad|蕾拉·哈达德',
    'Khalid Al Suwaidi|哈立德·苏韦迪', 'Mariam Nasser|玛丽亚姆·纳赛尔', 'Youssef Ibrahim|优素福·易卜拉欣', 'Noura Al Falasi|努拉·法拉西',
    'Anil Menon|阿尼尔·梅农', 'Hassan Farouk|哈桑·法鲁克', 'Salma Benali|萨尔玛·本阿里', 'Karim Mansour|卡里姆·曼苏尔',
  ],
  'south-asian': [
    'Rajesh Sharma|拉杰什·夏尔马', 'Priya Iyer|普丽娅·艾耶', 'Amit Patel|阿米特·帕特尔', 'Sunita Rao|苏妮塔·拉奥',
    'Vikram Mehta|维克拉姆·梅塔', 'Anjali Gupta|安贾莉·古普塔', 'Sanjay Desai|桑杰·德赛', 'Kavita Reddy|卡维塔·雷迪',
    'Arjun Kapoor|阿尔琼·卡普尔', 'Neha Joshi|妮哈·乔希',
  ],
  african: [
    'Kwame Mensah|夸梅·门萨', 'Ama Owusu|阿玛·奥乌苏', 'Chinedu Okafor|奇内杜·奥卡福', 'Ngozi Adeyemi|恩戈齐·阿德耶米',
    'Wanjiru Kamau|万吉鲁·卡马乌', 'David Otieno|大卫·奥蒂诺', 'Thabo Nkosi|塔博·恩科西', 'Lerato Dlamini|莱拉托·德拉米尼',
    'Pieter van der Merwe|彼得·范德默维', 'Sarah Naidoo|莎拉·奈杜', 'Grace Achieng|格蕾丝·阿琼', 'Emeka Eze|埃梅卡·埃泽',
  ],
  latin: [
    'Carlos Silva|卡洛斯·席尔瓦', 'Ana Souza|安娜·索萨', 'João Pereira|若昂·佩雷拉', 'Mariana Costa|玛丽安娜·科斯塔',
    'Diego Fernández|迭戈·费尔南德斯', 'Valentina Gómez|瓦伦蒂娜·戈麦斯', 'Javier Morales|哈维尔·莫拉莱斯', 'Camila Rojas|卡米拉·罗哈斯',
    'Andrés Castillo|安德烈斯·卡斯蒂略', 'Lucía Herrera|露西娅·埃雷拉', 'Rafael Oliveira|拉斐尔·奥利维拉', 'Sofía Vargas|索菲娅·巴尔加斯',
  ],
  japanese: [
    'Hiroshi Tanaka|田中浩', 'Yuki Sato|佐藤由纪', 'Kenji Suzuki|铃木健二', 'Aiko Watanabe|渡边爱子',
    'Takeshi Yamamoto|山本武', 'Naoko Ito|伊藤直子', 'Daisuke Nakamura|中村大辅', 'Emi Kobayashi|小林惠美',
  ],
  korean: [
    'Kim Min-jun|金敏俊', 'Lee Seo-yeon|李瑞妍', 'Park Ji-hoon|朴智勋', 'Choi Yu-na|崔有娜',
    'Jung Woo-sung|郑宇成', 'Kang Hye-jin|姜惠珍', 'Yoon Sung-ho|尹成浩', 'Han Ji-eun|韩智恩',
  ],
  thai: [
    'Somchai Srisuk|颂猜·西素', 'Suda Chaiyaporn|素达·猜亚蓬', 'Anan Wongsawat|阿南·翁萨瓦', 'Ploy Rattanakorn|普洛伊·拉达纳功',
    'Niran Thongchai|尼兰·通猜', 'Malee Sukprasert|玛丽·素巴实',
  ],
  vietnamese: [
    'Nguyen Van An|阮文安', 'Tran Thi Mai|陈氏梅', 'Le Minh Tuan|黎明俊', 'Pham Thu Ha|范秋河',
    'Hoang Duc Minh|黄德明', 'Vo Thi Lan|武氏兰',
  ],
  indonesian: [
    'Budi Santoso|布迪·桑托索', 'Dewi Lestari|黛维·莱斯塔丽', 'Agus Wijaya|阿古斯·威查亚', 'Rina Kusuma|丽娜·库苏玛',
    'Hendra Gunawan|亨德拉·古纳万', 'Sari Wulandari|莎丽·武兰达丽',
  ],
  filipino: [
    'Jose Santos|何塞·桑托斯', 'Maria Reyes|玛丽亚·雷耶斯', 'Ramon Cruz|拉蒙·克鲁兹', 'Grace Villanueva|格蕾丝·维拉努埃瓦',
    'Paolo Mendoza|保罗·门多萨', 'Carmela Bautista|卡梅拉·包蒂斯塔',
  ],
};

/**
 * One remark together with the condition on where it fits. The flag is optional, so an entry that
 * leaves it out reads as undefined, which counts as false: such a remark suits every kind of
 * facility. The type only records the restriction; the code that picks a remark has to compare the
 * flag with the facility, for which the kind words above name hospitals as the only ones with
 * in-patients.
 */
export interface RemarkSource {
  /**
   * Both languages in one string. For example, pair turns "Appointment required|需要预约" into en
   * "Appointment required" and zh-cn "需要预约". The type is just string, so an entry without its bar,
   * with an empty half or with a second bar still compiles and throws only when pair reads it. A
   * remark therefore cannot contain a bar in its own wording.
   */
  readonly text: string;
  /** Only for facilities that take in-patients. */
  readonly inPatientOnly?: boolean;
}

/**
 * Three entries carry the in-patient flag and seven do not, so a facility without in-patients has
 * seven to draw from. Each entry is a complete sentence that stands by itself, and some exclude
 * each other, such as "Appointment required" and "Walk-in patients welcome", or the two that limit
 * direct billing to in-patient or to out-patient care. The table marks only the in-patient
 * condition, not these pairs, so keep them in mind when several remarks are shown together.
 */
export const REMARKS: readonly RemarkSource[] = [
  { text: 'Direct billing for in-patient only|仅住院服务可直接结算', inPatientOnly: true },
  { text: 'Pre-authorisation required for planned admissions|计划住院须事先获得授权', inPatientOnly: true },
  { text: '24-hour emergency department|24小时急诊服务', inPatientOnly: true },
  { text: 'Appointment required|需要预约' },
  { text: 'Walk-in patients welcome|欢迎无预约就诊' },
  { text: 'Closed on Sundays and public holidays|周日及公众假期休息' },
  { text: 'Please show your membership card and passport or ID on arrival|就诊时请出示会员卡及护照或身份证' },
  { text: 'English-speaking staff available|提供英语服务' },
  { text: 'Mandarin-speaking staff available|提供普通话服务' },
  { text: 'Direct billing for out-patient consultations only|仅门诊诊症可直接结算' },
];
