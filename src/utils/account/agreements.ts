// The user agreement and the privacy policy shipped with the app: each a head section with its dates, then
// numbered sections of paragraphs, lists and (in the privacy policy) the tables of permissions. Text between
// "**" marks is sensitive personal information and is shown highlighted.
import { config } from '@/config'

/** A paragraph; "**…**" marks a highlighted run. */
export type AgreementText = string

/**
 * `kind` tells the three shapes apart, so a reader has to narrow on it before touching `text`,
 * `items` or `rows`. `p` and `list` below build the first two shapes; tables are written out as
 * literals.
 */
export type AgreementBlock =
  | { kind: 'paragraph'; text: AgreementText }
  | { kind: 'list'; items: AgreementText[] }
  | {
      kind: 'table'
      caption: string
      /**
       * Exactly three headings, because a row is a tuple of three cells and cell i belongs under
       * heading i. A fourth column means changing this type, `rows` and `Row` together.
       */
      columns: [string, string, string]
      /**
       * Cells may carry "**" marks, as in "获取设备的**精确位置信息**", so they need `textRuns` before
       * display, while `caption` and `columns` are typed as plain strings.
       */
      rows: [AgreementText, AgreementText, AgreementText][]
    }

/**
 * Blocks stand in reading order. The head section has the same type as the numbered ones and
 * differs only by its place at index 0 and by a title without a number.
 */
export interface AgreementSection {
  /**
   * The number is part of the text ("三、使用规范") and is not computed, so inserting or removing a
   * section means renumbering the titles after it by hand. The test compares whatever stands
   * before the first "、".
   */
  title: string
  blocks: AgreementBlock[]
}

export interface Agreement {
  /** The screen's title. */
  screenTitle: string
  /**
   * Order carries meaning: the head with the dates comes first, then the sections in the order of
   * their numbers. In the privacy policy the section with the permission tables has to stay last,
   * since the test finds it by position.
   */
  sections: AgreementSection[]
}

/**
 * A stretch of text with one look. The "**" marks are gone from `text`, except when an unclosed
 * mark made the whole paragraph a single plain run.
 */
export interface TextRun {
  text: string
  highlight: boolean
}

/** Splits a paragraph into plain and highlighted runs; an unclosed mark counts as plain text. */
export function textRuns(text: AgreementText): TextRun[] {
  // n marks give n + 1 parts, and the parts at odd indexes are those between an opening and a
  // closing mark: "获取**位置信息**用于" becomes "获取", "位置信息", "用于", with index 1 inside the marks.
  const parts = text.split('**')
  // An even number of parts means an odd number of marks, so one has no partner. The whole text
  // then comes back as it was, marks included, and pairs that were closed lose their highlight
  // too: "a**b**c**d" has three marks, four parts and one plain run.
  if (parts.length % 2 === 0) return [{ text: text, highlight: false }]
  // The index decides the highlight, so it must be read before empty parts are dropped. "**开头**"
  // splits into "", "开头", "": filtering first would move "开头" to index 0 and make it plain. An
  // empty text gives no runs at all.
  return parts.map((part, i) => ({ text: part, highlight: i % 2 === 1 })).filter((r) => r.text !== '')
}

/**
 * The declared return type keeps `kind` as the literal "paragraph"; without it the value would
 * widen to `string` and no longer fit `AgreementBlock`.
 */
const p = (text: AgreementText): AgreementBlock => ({ kind: 'paragraph', text })
/**
 * Each argument becomes one item, so a list is written as separate strings and not as an array.
 */
const list = (...items: AgreementText[]): AgreementBlock => ({ kind: 'list', items })

/**
 * One head with a single date, then seven numbered sections. The test fixes both the date text and
 * the count, so a change to either has to be made there as well. None of these texts uses the "**"
 * marks.
 */
export const USER_AGREEMENT: Agreement = {
  screenTitle: '用户协议',
  sections: [
    {
      title: 'Tavilo 用户服务协议',
      blocks: [p('生效日期：2025年04月29日')],
    },
    {
      title: '一、协议的范围与运营方',
      blocks: [
        p(
          '本协议是您与 Tavilo 运营方（以下简称“我们”）之间就使用 Tavilo 应用（以下简称“本应用”）及相关服务所订立的协议。本应用面向本市居民以及为楼宇提供电梯维保、物业管理服务的企业和从业人员，提供资讯浏览、邻里社群、电梯维保记录与急修工单等服务。',
        ),
        p(
          '您在登录页勾选同意本协议、或以其他方式使用本应用，即表示您已阅读并同意本协议的全部内容。如您未满十八周岁，请在监护人陪同下阅读本协议，并在取得监护人同意后使用本应用。',
        ),
      ],
    },
    {
      title: '二、知识产权',
      blocks: [
        p(
          '本应用的软件、界面设计、图标、文字、图片及其他内容的知识产权归我们或相关权利人所有，受法律保护。未经书面许可，任何人不得复制、修改、传播、出租、反向工程或用于商业目的。',
        ),
        p(
          '您在本应用中发布的文字、图片等内容，其权利仍归您所有；为向您及其他用户提供服务，您授权我们在服务范围内存储、展示和传输这些内容。',
        ),
      ],
    },
    {
      title: '三、使用规范',
      blocks: [
        p(
          '您应以真实的手机号码注册和登录，妥善保管账号与验证码，并对账号下的全部行为负责。使用本应用时，您不得从事下列行为：',
        ),
        list(
          '冒用他人身份或手机号码注册、登录；',
          '利用技术手段批量注册、干扰、破坏本应用的正常运行；',
          '未经他人同意收集、使用他人的个人信息；',
          '在维保记录、急修工单中填写虚假信息或伪造签名；',
          '以任何方式买卖、出租、出借账号。',
        ),
        p('您不得制作、上传、发布或传播含有下列内容的信息：'),
        list(
          '违反宪法和法律法规、危害国家安全和社会稳定的；',
          '淫秽、色情、赌博、暴力、恐怖或教唆犯罪的；',
          '侮辱、诽谤他人，侵害他人名誉、隐私等合法权益的；',
          '虚假、欺诈信息，或未经许可的商业广告；',
          '其他违反公序良俗或法律法规禁止的内容。',
        ),
        p(
          '对违反上述规范的内容和账号，我们有权视情节采取删除内容、重置昵称、限制功能直至注销账号等措施，并依法向有关部门报告。',
        ),
      ],
    },
    {
      title: '四、用户信息保护',
      blocks: [
        p(
          '我们重视您的个人信息保护，收集和使用信息的方式详见《隐私协议》。我们仅在提供服务所必需的范围内处理您的个人信息，并采取安全措施防止信息泄露、损毁或丢失。',
        ),
      ],
    },
    {
      title: '五、免责声明',
      blocks: [
        p(
          '因不可抗力、网络或通信线路故障、第三方服务故障等非我们所能控制的原因导致服务中断或数据延迟的，我们不承担责任，但会尽力减少对您的影响。',
        ),
        p(
          '社群中的信息由用户自行发布，其真实性由发布者负责；电梯维保与急修相关的信息仅作为记录与沟通之用，不替代法定的检验和安全评估。',
        ),
      ],
    },
    {
      title: '六、协议的变更',
      blocks: [
        p(
          '我们可能根据法律法规或业务需要修改本协议。修改后的协议将在本应用内公布，并在生效前以适当方式提醒您。您继续使用本应用的，视为接受修改后的协议；如不同意，您可以停止使用并注销账号。',
        ),
      ],
    },
    {
      title: '七、法律适用与争议解决',
      blocks: [
        p(
          '本协议的订立、履行和解释适用中华人民共和国法律。因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方均可向我们所在地有管辖权的人民法院提起诉讼。',
        ),
      ],
    },
  ],
}

/**
 * The same tuple as an element of a table's `rows`, which lets the two row arrays below be
 * assigned there without a cast.
 */
type Row = [AgreementText, AgreementText, AgreementText]

/** Each Android permission: a row under its system name, then one under its Chinese name that refers back. */
function androidPermission(systemName: string, chineseName: string, what: AgreementText, when: AgreementText): Row[] {
  // For the camera the first row is "android.permission.CAMERA" with its function and use, and the
  // second is "使用摄像头" with "同 android.permission.CAMERA" in both other cells. The reference is
  // built from `systemName`, so the two rows cannot drift apart, and callers must spread the
  // result to keep the table flat.
  return [
    [systemName, what, when],
    [chineseName, `同 ${systemName}`, `同 ${systemName}`],
  ]
}

/**
 * The two SDK rows have no system name and stand alone at the top; nine permissions follow with
 * two rows each, 2 + 9 × 2 = 20. The test skips exactly two rows before pairing the rest, so
 * another single row, wherever it is put, would break that pairing.
 */
const ANDROID_ROWS: Row[] = [
  [
    '崩溃日志统计服务（第三方 SDK）',
    '收集应用崩溃时的设备型号、系统版本和错误堆栈',
    '定位并修复应用崩溃问题，不收集您的聊天内容',
  ],
  ['消息推送服务（第三方 SDK）', '获取设备推送标识，用于向本设备送达通知', '在应用未打开时提醒您的群消息和系统通知'],
  ...androidPermission(
    'android.permission.ACCESS_FINE_LOCATION',
    '获取精确位置',
    '获取设备的**精确位置信息**',
    '显示所在城市、查找附近社群、记录维保作业位置',
  ),
  ...androidPermission(
    'android.permission.ACCESS_COARSE_LOCATION',
    '获取大致位置',
    '通过网络获取设备的**大致位置信息**',
    '在无法精确定位时显示所在城市',
  ),
  ...androidPermission(
    'android.permission.CAMERA',
    '使用摄像头',
    '调用摄像头拍照、扫码',
    '扫一扫添加好友、拍摄维保现场照片',
  ),
  ...androidPermission(
    'android.permission.READ_EXTERNAL_STORAGE',
    '读取存储空间',
    '读取相册中的**个人照片**',
    '选择头像、群头像、营业执照和维保照片',
  ),
  ...androidPermission(
    'android.permission.WRITE_EXTERNAL_STORAGE',
    '写入存储空间',
    '向相册保存图片',
    '保存我的二维码名片',
  ),
  ...androidPermission(
    'android.permission.READ_PHONE_STATE',
    '读取电话状态',
    '读取**设备识别信息和电话状态**',
    '一键登录时由运营商确认本机号码',
  ),
  ...androidPermission(
    'android.permission.RECORD_AUDIO',
    '录制音频',
    '使用**麦克风**录音',
    '当前版本不调用麦克风；如将来提供语音消息，将在使用前另行征得您的同意',
  ),
  ...androidPermission(
    'android.permission.INTERNET',
    '访问网络',
    '访问互联网',
    '登录、收发消息、上传图片等全部在线功能',
  ),
  ...androidPermission(
    'android.permission.ACCESS_NETWORK_STATE',
    '获取网络状态',
    '读取网络连接状态',
    '网络断开时提示您并在恢复后重新连接',
  ),
]

/**
 * One row per plist key, nine in all, with no second row that refers back. The first cell is the
 * key itself, the name an iOS app declares its permission text under, so it must be spelled
 * exactly as there.
 */
const IOS_ROWS: Row[] = [
  ['NSPhotoLibraryAddUsageDescription', '向相册添加照片', '保存我的二维码名片'],
  ['NSPhotoLibraryUsageDescription', '读取相册', '从相册选择**个人照片**作为头像、营业执照或维保照片'],
  ['NSCameraUsageDescription', '使用相机', '扫一扫添加好友、拍摄维保现场照片'],
  [
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    '始终访问位置',
    '在后台记录维保作业的**位置信息**（仅维保人员作业期间）',
  ],
  ['NSLocationWhenInUseUsageDescription', '使用期间访问位置', '显示所在城市、查找附近社群时获取**位置信息**'],
  ['NSLocalNetworkUsageDescription', '访问本地网络', '在同一局域网内调试和连接消息服务'],
  ['NSCalendarsUsageDescription', '访问日历', '将维保计划添加到您的日历（仅在您主动添加时）'],
  [
    'NSMicrophoneUsageDescription',
    '使用麦克风',
    '当前版本不调用**麦克风**；如将来提供语音消息，将在使用前另行征得您的同意',
  ],
  ['NSUserTrackingUsageDescription', '跨应用跟踪', '本应用不进行**跨应用跟踪**，不会请求您授权跟踪'],
]

/**
 * Has to stay below `ANDROID_ROWS` and `IOS_ROWS`: the literal reads both while the module loads,
 * and a `const` read before its declaration throws. The customer service number is also put into
 * the text at that moment, so a later change of `config` would not show. The head carries two
 * dates, the update date first, and thirteen sections follow.
 */
export const PRIVACY_AGREEMENT: Agreement = {
  screenTitle: '隐私协议',
  sections: [
    {
      title: 'Tavilo 隐私政策',
      blocks: [p('更新日期：2025年06月04日'), p('生效日期：2025年04月29日')],
    },
    {
      title: '一、本政策的适用范围',
      blocks: [
        p('本政策适用于 Tavilo 应用及其提供的全部服务，说明我们如何处理您的个人信息。本政策将帮助您了解：'),
        list(
          '我们收集哪些信息；',
          '我们如何使用、共享、存储和保护这些信息；',
          '您享有哪些权利，以及如何行使；',
          '本应用申请的系统权限及其用途；',
          '如何联系我们。',
        ),
      ],
    },
    {
      title: '二、我们收集的信息',
      blocks: [
        p('注册和登录时，我们收集您的**手机号码**，用于发送验证码和识别您的账号；您可以设置昵称和头像。'),
        p('在您使用所在城市显示、附近社群、维保记录等功能时，我们会在取得您的同意后获取设备的**位置信息**。'),
        p(
          '在您选择头像、上传营业执照或维保照片时，我们会读取您选择的**个人照片**；企业入驻申请还需要企业名称、统一社会信用代码、地址、联系人及其**手机号码**。',
        ),
        p('为保障服务稳定，我们会收集设备型号、系统版本、网络状态等设备信息。'),
      ],
    },
    {
      title: '三、我们如何使用信息',
      blocks: [
        p(
          '我们仅为以下目的使用您的信息：提供登录、社群、好友、消息、电梯维保与急修等服务；保障账号与交易安全；处理您的咨询与投诉；在法律法规要求时配合有关部门。未经您的同意，我们不会将信息用于其他目的。',
        ),
      ],
    },
    {
      title: '四、我们如何共享信息',
      blocks: [
        p(
          '我们不会向第三方出售您的个人信息。仅在以下情形共享：取得您的明确同意；为完成您发起的服务所必需（例如维保记录在维保单位与物业之间共享）；法律法规或有权机关要求。',
        ),
      ],
    },
    {
      title: '五、信息的存储与保护',
      blocks: [
        p(
          '您的信息存储于中华人民共和国境内，保存期限为实现服务目的所必需的最短时间。我们采用传输加密、访问控制和权限分级等措施保护信息安全；发生安全事件时，我们将按法律要求及时告知您并向主管部门报告。',
        ),
      ],
    },
    {
      title: '六、有害信息的过滤与删除',
      blocks: [
        p(
          '为维护绿色健康的网络环境，我们会对社群消息、昵称、公告等公开内容进行必要的审核；发现违法违规信息时，我们将采取删除、屏蔽等措施，并保存相关记录。',
        ),
      ],
    },
    {
      title: '七、您的权利',
      blocks: [
        p(
          '您可以在“设置—个人信息”中查看和修改昵称；可以撤回对位置、相机、相册等权限的授权；可以在“设置—注销账号”中注销账号，注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。',
        ),
      ],
    },
    {
      title: '八、业务转移',
      blocks: [
        p(
          '如因合并、分立、收购等原因需要转移您的个人信息，我们将告知接收方的名称和联系方式，并要求其继续履行本政策的义务；接收方变更处理目的的，将重新征得您的同意。',
        ),
      ],
    },
    {
      title: '九、其他重要的隐私规则',
      blocks: [
        p(
          '我们的服务主要面向成年人。如您是未满十四周岁的未成年人，请在监护人同意后使用本应用；我们发现在未获监护人同意的情况下收集了儿童的个人信息时，将尽快删除。',
        ),
      ],
    },
    {
      title: '十、与授权合作伙伴共享',
      blocks: [
        p(
          '为实现一键登录、消息推送、崩溃统计和地图定位，我们接入了运营商认证、推送、统计和地图等合作伙伴的服务。我们会要求合作伙伴仅在约定目的内处理信息，并采取不低于本政策的保护措施。',
        ),
      ],
    },
    {
      title: '十一、如何联系我们',
      blocks: [
        p(
          `如您对本政策有任何疑问、意见或投诉，可拨打客服电话 ${config.customerServicePhone}（工作时间：周一至周五 9:00-18:00），我们将在十五个工作日内答复。`,
        ),
      ],
    },
    {
      title: '十二、本政策的变更',
      blocks: [
        p(
          '本政策修改后，我们将在本应用内公布新版本并更新页首的日期；涉及收集信息范围或用途的重大变更，我们将以弹窗等显著方式通知您。',
        ),
      ],
    },
    {
      title: '十三、应用权限的申请与使用',
      blocks: [
        list(
          '我们仅在您使用相关功能时申请对应权限，您拒绝后不影响其他功能的使用；',
          '**位置信息**仅在显示城市、查找附近社群和维保作业时获取，不会在后台持续收集（维保作业期间除外）；',
          '相机和相册仅在您主动拍照、扫码或选择图片时调用；',
          '**设备识别信息和电话状态**仅在一键登录时由运营商使用；',
          '您可以随时在系统设置中关闭已授予的权限。',
        ),
        {
          kind: 'table',
          caption: 'Android 操作系统应用权限列表',
          columns: ['权限名称', '权限功能说明', '使用场景或目的'],
          rows: ANDROID_ROWS,
        },
        {
          kind: 'table',
          caption: 'iOS 操作系统应用权限列表',
          columns: ['plist 中描述名称', '对应功能', '使用场景或目的'],
          rows: IOS_ROWS,
        },
      ],
    },
  ],
}
