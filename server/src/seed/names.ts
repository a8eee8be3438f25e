/** Name lists the demo school draws its people from. */

export const BOY_NAMES = [
  'Aarav', 'Vivaan', 'Aditya', 'Arjun', 'Reyansh', 'Mohammed', 'Sai', 'Ayaan', 'Krishna', 'Ishaan',
  'Rohan', 'Kabir', 'Dhruv', 'Ali', 'Yusuf', 'Daniel', 'Joseph', 'Harpreet', 'Manav', 'Nikhil',
  'Omar', 'Pranav', 'Rahul', 'Samuel', 'Tanmay', 'Varun', 'Zaid', 'Farhan', 'Gaurav', 'Jatin',
  'Karan', 'Lakshya', 'Naveen', 'Parth', 'Ritvik', 'Siddharth', 'Uday', 'Vikram', 'Yash', 'Anil',
];

/**
 * Random.pick scales one draw by the list length, so adding, removing or reordering names changes
 * which people the same seed yields.
 */
export const GIRL_NAMES = [
  'Aanya', 'Diya', 'Saanvi', 'Ananya', 'Myra', 'Aadhya', 'Kiara', 'Pari', 'Fatima', 'Alina',
  'Kalila', 'Ira', 'Meera', 'Nisha', 'Riya', 'Sara', 'Tara', 'Zoya', 'Mary', 'Gurleen',
  'Bhavna', 'Charvi', 'Esha', 'Gauri', 'Heena', 'Isha', 'Jiya', 'Kavya', 'Lavanya', 'Mahira',
  'Navya', 'Pooja', 'Rhea', 'Sneha', 'Tanvi', 'Urvi', 'Vanya', 'Ayesha', 'Zara', 'Rachel',
];

/**
 * Thirty surnames with forty first names give 1,200 boys' and 1,200 girls' full names, the supply
 * that studentName draws on within one school.
 */
export const SURNAMES = [
  'Sharma', 'Verma', 'Gupta', 'Patel', 'Khan', 'Singh', 'Reddy', 'Nair', 'Iyer', 'Das',
  'Joshi', 'Mehta', 'Shaikh', 'Fernandes', 'Dsouza', 'Kulkarni', 'Chopra', 'Banerjee', 'Mukherjee', 'Pillai',
  'Rao', 'Menon', 'Qureshi', 'Thomas', 'George', 'Kapoor', 'Malhotra', 'Bhat', 'Desai', 'Ansari',
];

export const RELIGIONS = ['Hindu', 'Muslim', 'Christian', 'Sikh', 'Jain', 'Buddhist'];

/**
 * These are full names, and e-mails are derived from them. After the fixed logins' names are
 * filtered out, school A takes the first twelve and school B the next three, so fifteen must
 * remain to fill both pools.
 */
export const TEACHER_NAMES = [
  'Priya Sharma', 'Rajesh Kumar', 'Sunita Rao', 'Anil Mehta', 'Farah Khan', 'George Thomas',
  'Kavita Iyer', 'Manoj Pillai', 'Neha Joshi', 'Suresh Nair', 'Rekha Desai', 'Imran Ansari',
  'Lata Menon', 'Vijay Reddy', 'Deepa Kulkarni', 'Arun Bhat', 'Shalini Gupta', 'Tom Fernandes',
];
