// The places the demo knows: reverse geocoding answers them exactly, and the seeded groups sit there.
// Coordinates are GCJ-02 degrees.

export interface Poi {
  name: string
  /**
   * Category levels run from broad to narrow, joined by semicolons, as in 购物服务;商场;购物中心. A level
   * may repeat the one before it.
   */
  type: string
  /**
   * Usually a street address, but the metro station entry lists its lines here (1号线;3号线).
   */
  address: string
  lat: number
  lon: number
}

export interface Place {
  lat: number
  lon: number
  province: string
  /** The empty list for a city directly under the state, as the geocoding service answers it. */
  city: string | []
  /**
   * Kept as text because the leading zero counts: 0571 or 010 would lose it as a number.
   */
  citycode: string
  district: string
  adcode: string
  township: string
  street: string
  number: string
  /**
   * Stored as its own text, not assembled from the fields above: the Beijing entry ends in 天安门
   * although its street is 长安街.
   */
  formatted: string
  pois: Poi[]
}

export const PLACES: Place[] = [
  {
    lat: 30.27415,
    lon: 120.15515,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '拱墅区',
    adcode: '330105',
    township: '武林街道',
    street: '体育场路',
    number: '218号',
    formatted: '浙江省杭州市拱墅区武林街道体育场路218号',
    pois: [
      { name: '武林广场', type: '风景名胜;公园广场;城市广场', address: '体育场路', lat: 30.27456, lon: 120.15592 },
      { name: '杭州大厦', type: '购物服务;商场;购物中心', address: '武林广场1号', lat: 30.27549, lon: 120.15812 },
      {
        name: '武林广场地铁站',
        type: '交通设施服务;地铁站;地铁站',
        address: '1号线;3号线',
        lat: 30.27351,
        lon: 120.15489,
      },
    ],
  },
  {
    lat: 30.25961,
    lon: 120.13026,
    province: '浙江省',
    city: '杭州市',
    citycode: '0571',
    district: '西湖区',
    adcode: '330106',
    township: '北山街道',
    street: '北山街',
    number: '8号',
    formatted: '浙江省杭州市西湖区北山街道北山街8号',
    pois: [
      { name: '断桥残雪', type: '风景名胜;风景名胜;风景名胜', address: '北山街', lat: 30.25985, lon: 120.1517 },
      {
        name: '西湖风景名胜区',
        type: '风景名胜;风景名胜;国家级景点',
        address: '龙井路1号',
        lat: 30.24563,
        lon: 120.14122,
      },
    ],
  },
  {
    lat: 39.90923,
    lon: 116.397428,
    province: '北京市',
    city: [],
    citycode: '010',
    district: '东城区',
    adcode: '110101',
    township: '东华门街道',
    street: '长安街',
    number: '1号',
    formatted: '北京市东城区东华门街道天安门',
    pois: [
      { name: '天安门', type: '风景名胜;风景名胜;国家级景点', address: '长安街', lat: 39.90874, lon: 116.39748 },
      { name: '故宫博物院', type: '科教文化服务;博物馆;博物馆', address: '景山前街4号', lat: 39.91799, lon: 116.39709 },
    ],
  },
  {
    lat: 30.65742,
    lon: 104.06585,
    province: '四川省',
    city: '成都市',
    citycode: '028',
    district: '青羊区',
    adcode: '510105',
    township: '西御河街道',
    street: '人民中路一段',
    number: '1号',
    formatted: '四川省成都市青羊区西御河街道天府广场',
    pois: [
      { name: '天府广场', type: '风景名胜;公园广场;城市广场', address: '人民南路一段', lat: 30.65742, lon: 104.06585 },
      { name: '宽窄巷子', type: '风景名胜;风景名胜;国家级景点', address: '长顺街附近', lat: 30.66949, lon: 104.05342 },
    ],
  },
]

/** Metres between two points (spherical earth). */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180
  const dLat = (lat2 - lat1) * rad
  const dLon = (lon2 - lon1) * rad
  // Haversine formula: h is 0 for identical points and grows to 1 for opposite ones. The cosines
  // shrink the longitude part, since meridians draw together away from the equator.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2
  // 6371000 is the mean earth radius in metres. A step of 0.001 degrees of latitude gives about
  // 111 m.
  return 2 * 6371000 * Math.asin(Math.sqrt(h))
}

/** The known place within `radius` metres of a point, nearest first. */
export function placeNear(lat: number, lon: number, radius = 1500): Place | undefined {
  let best: Place | undefined
  // Starting at the radius lets one variable serve as both the outer limit and the best distance
  // so far.
  let bestD = radius
  for (const p of PLACES) {
    const d = distanceMetres(lat, lon, p.lat, p.lon)
    // The limit is inclusive, and of two places at the same distance the later one in the list
    // wins. For 30.27, 120.155 the first place is about 460 m away and is taken; the second, over
    // 2.6 km away, fails the test.
    if (d <= bestD) {
      best = p
      bestD = d
    }
  }
  return best
}
