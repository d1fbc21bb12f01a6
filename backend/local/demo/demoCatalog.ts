/** Fixed content of the demo data: who teaches what, and where. */

export interface DemoInstructor {
  key: string;
  name: string;
  bio: string;
  instagram: string;
  hasImage: boolean;
  isVerified: boolean;
}

export interface DemoClassKind {
  key: string;
  name: string;
  description: string;
  instructor: string;
  price: number;
  maxParticipantCount: number;
  minutes: number;
  /** "SEK" unless given. */
  currency?: string;
}

export interface DemoPlace {
  name: string;
  latitude: number;
  longitude: number;
}

export const INSTRUCTORS: DemoInstructor[] = [
  {
    key: 'anna',
    name: 'Anna Lindqvist',
    bio: 'Vinyasa and yin yoga teacher. Calm mornings, strong evenings.',
    instagram: 'anna.flows',
    hasImage: true,
    isVerified: true,
  },
  {
    key: 'erik',
    name: 'Erik Johansson',
    bio: 'Strength coach who loves kettlebells and honest effort.',
    instagram: 'erikliftsgbg',
    hasImage: true,
    isVerified: true,
  },
  {
    key: 'sara',
    name: 'Sara Nilsson',
    bio: 'Pilates for stronger backs and better posture.',
    instagram: 'sarapilates',
    hasImage: false,
    isVerified: false,
  },
  {
    key: 'johan',
    name: 'Johan Berg',
    bio: 'Running club leader. Every pace is welcome.',
    instagram: 'johanruns',
    hasImage: true,
    isVerified: false,
  },
  {
    key: 'maja',
    name: 'Maja Karlsson',
    bio: 'Dance fitness with the best playlists in town.',
    instagram: 'majadances',
    hasImage: false,
    isVerified: true,
  },
  {
    key: 'leo',
    name: 'Leo Andersson',
    bio: 'Boxing technique and conditioning, in Gothenburg and Stockholm.',
    instagram: 'leoboxing',
    hasImage: true,
    isVerified: false,
  },
  {
    key: 'nora',
    name: 'Nora Hansen',
    bio: 'Mobility and strength on both sides of the border: Oslo, Copenhagen and the west coast.',
    instagram: 'nora.moves',
    hasImage: true,
    isVerified: true,
  },
  {
    key: 'sam',
    name: 'Sam Carter',
    bio: 'Livestreamed HIIT from New York, priced in dollars. Cameras on or off.',
    instagram: 'samcarterhiit',
    hasImage: false,
    isVerified: false,
  },
];

/** Anna signs in as the demo instructor and owns her classes. */
export const DEMO_INSTRUCTOR_KEY = 'anna';

export const CLASS_KINDS: DemoClassKind[] = [
  {
    key: 'yoga',
    name: 'Morning Vinyasa',
    description: 'A flowing practice to wake up body and mind. Bring a mat.',
    instructor: 'anna',
    price: 15000,
    maxParticipantCount: 12,
    minutes: 60,
  },
  {
    key: 'yin',
    name: 'Yin Yoga',
    description: 'Long, quiet holds for deep stretching and rest.',
    instructor: 'anna',
    price: 14000,
    maxParticipantCount: 10,
    minutes: 75,
  },
  {
    key: 'kettlebell',
    name: 'Kettlebell Strength',
    description: 'Swings, presses and carries with technique coaching.',
    instructor: 'erik',
    price: 18000,
    maxParticipantCount: 8,
    minutes: 60,
  },
  {
    key: 'hiit',
    name: 'HIIT Outdoors',
    description: 'Short, hard intervals in the open air. All levels.',
    instructor: 'erik',
    price: 12000,
    maxParticipantCount: 15,
    minutes: 45,
  },
  {
    key: 'pilates',
    name: 'Mat Pilates',
    description: 'Core strength, control and breathing.',
    instructor: 'sara',
    price: 16000,
    maxParticipantCount: 10,
    minutes: 55,
  },
  {
    key: 'running',
    name: 'Running Club 5K',
    description: 'A social 5K at conversation pace, with a short technique drill.',
    instructor: 'johan',
    price: 9900,
    maxParticipantCount: 20,
    minutes: 50,
  },
  {
    key: 'dance',
    name: 'Dance Fitness',
    description: 'Cardio through easy choreography. No experience needed.',
    instructor: 'maja',
    price: 13000,
    maxParticipantCount: 16,
    minutes: 60,
  },
  {
    key: 'boxing',
    name: 'Boxing Basics',
    description: 'Stance, footwork and combinations on pads. Gloves provided.',
    instructor: 'leo',
    price: 17000,
    maxParticipantCount: 10,
    minutes: 60,
  },
  {
    key: 'mobility',
    name: 'Mobility Flow',
    description: 'Joint by joint, slow and thorough. Leaves you taller than you came.',
    instructor: 'nora',
    price: 14500,
    maxParticipantCount: 14,
    minutes: 50,
  },
  {
    key: 'tabata',
    name: 'Tabata Express',
    description: 'Twenty seconds on, ten off, eight rounds, four blocks. Livestreamed.',
    instructor: 'sam',
    price: 1200,
    currency: 'USD',
    maxParticipantCount: 40,
    minutes: 30,
  },
];

export const GOTHENBURG_PLACES: DemoPlace[] = [
  { name: 'Slottsskogen, Göteborg', latitude: 57.6857, longitude: 11.944 },
  { name: 'Linnégatan Studio, Göteborg', latitude: 57.693, longitude: 11.9525 },
  { name: 'Järntorget, Göteborg', latitude: 57.6997, longitude: 11.953 },
  { name: 'Götaplatsen, Göteborg', latitude: 57.6968, longitude: 11.9799 },
  { name: 'Eriksberg, Göteborg', latitude: 57.704, longitude: 11.913 },
  { name: 'Delsjön, Göteborg', latitude: 57.69, longitude: 12.045 },
  { name: 'Haga, Göteborg', latitude: 57.6985, longitude: 11.958 },
  { name: 'Nordstaden, Göteborg', latitude: 57.7089, longitude: 11.9746 },
];

/** Other towns within 200 km of Gothenburg. */
export const NEAR_TOWN_PLACES: DemoPlace[] = [
  { name: 'Stadsparken, Borås', latitude: 57.7226, longitude: 12.9401 },
  { name: 'Tingbergsparken, Kungsbacka', latitude: 57.4877, longitude: 12.0765 },
  { name: 'Nolhaga, Alingsås', latitude: 57.9335, longitude: 12.5276 },
  { name: 'Fallen, Trollhättan', latitude: 58.2753, longitude: 12.2776 },
  { name: 'Strandpromenaden, Varberg', latitude: 57.1057, longitude: 12.2503 },
  { name: 'Picassoparken, Halmstad', latitude: 56.6745, longitude: 12.8578 },
];

/** More than 200 km from Gothenburg. */
export const STOCKHOLM_PLACES: DemoPlace[] = [
  { name: 'Kungsträdgården, Stockholm', latitude: 59.331, longitude: 18.071 },
  { name: 'Djurgården, Stockholm', latitude: 59.326, longitude: 18.115 },
  { name: 'Södermalm, Stockholm', latitude: 59.315, longitude: 18.072 },
];

/** Further places beyond 200 km, across three borders. */
export const FAR_PLACES: DemoPlace[] = [
  ...STOCKHOLM_PLACES,
  { name: 'Pildammsparken, Malmö', latitude: 55.5909, longitude: 12.9953 },
  { name: 'Frognerparken, Oslo', latitude: 59.927, longitude: 10.7003 },
  { name: 'Fælledparken, København', latitude: 55.7005, longitude: 12.5731 },
];

/** Labels of the offline basemap: the demo's towns and cities. */
export const DEMO_CITIES: { name: string; latitude: number; longitude: number; minZoom: number }[] = [
  { name: 'Göteborg', latitude: 57.7089, longitude: 11.9746, minZoom: 4 },
  { name: 'Stockholm', latitude: 59.3293, longitude: 18.0686, minZoom: 4 },
  { name: 'Oslo', latitude: 59.9139, longitude: 10.7522, minZoom: 4 },
  { name: 'København', latitude: 55.6761, longitude: 12.5683, minZoom: 4 },
  { name: 'Malmö', latitude: 55.605, longitude: 13.0038, minZoom: 5 },
  { name: 'Borås', latitude: 57.721, longitude: 12.9401, minZoom: 7 },
  { name: 'Kungsbacka', latitude: 57.4872, longitude: 12.0761, minZoom: 8 },
  { name: 'Alingsås', latitude: 57.93, longitude: 12.5334, minZoom: 8 },
  { name: 'Trollhättan', latitude: 58.2837, longitude: 12.2886, minZoom: 7 },
  { name: 'Varberg', latitude: 57.1056, longitude: 12.2508, minZoom: 7 },
  { name: 'Halmstad', latitude: 56.6745, longitude: 12.8578, minZoom: 6 },
  { name: 'Slottsskogen', latitude: 57.6857, longitude: 11.944, minZoom: 11 },
  { name: 'Haga', latitude: 57.6985, longitude: 11.958, minZoom: 11 },
  { name: 'Nordstaden', latitude: 57.7089, longitude: 11.9746, minZoom: 11 },
  { name: 'Eriksberg', latitude: 57.704, longitude: 11.913, minZoom: 11 },
  { name: 'Delsjön', latitude: 57.69, longitude: 12.045, minZoom: 11 },
];
