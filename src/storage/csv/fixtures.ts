// Small exports in each app's layout, written from the layouts' known facts; no real person's training.

/** Strong, older layout: semicolons, the unit on every row. */
export const STRONG_SEMICOLON = [
  'Date;Workout Name;Exercise Name;Set Order;Weight;Weight Unit;Reps;RPE;Distance;Distance Unit;Seconds;Notes;Workout Notes',
  '2023-03-06 18:00:00;Push Day;Bench Press (Barbell);1;60;kgs;8;;;;0;Felt strong;Gym A',
  '2023-03-06 18:00:00;Push Day;Bench Press (Barbell);2;62,5;kgs;6;8;;;0;;Gym A',
  '2023-03-06 18:00:00;Push Day;Zercher Carry;1;40;kgs;12;;;;0;;Gym A',
  '2023-03-06 18:00:00;Push Day;Running;1;0;kgs;0;;2.5;km;900;;Gym A',
  '2023-03-08 07:30:00;Legs ;Squat (Barbell);1;225;lbs;5;;;;0;;',
].join('\n');

/** Strong, common layout: commas, no unit, the length as text, rest-timer rows. */
export const STRONG_COMMA = [
  'Date,Workout Name,Duration,Exercise Name,Set Order,Weight,Reps,Distance,Seconds,Notes,Workout Notes,RPE',
  '2024-01-05 18:30:00,Push Day,1h 5m,Bench Press (Barbell),1,74.99999999999999,8,0,0,,,',
  '2024-01-05 18:30:00,Push Day,1h 5m,Bench Press (Barbell),Rest Timer,0,0,0,120,,,',
  '2024-01-05 18:30:00,Push Day,1h 5m,Bench Press (Barbell),2,80,5,0,0,,,8.5',
  '2024-01-05 18:30:00,Push Day,1h 5m,Plank,1,0,0,0,60,,,',
  '2024-01-07 09:00:00,Long Day,264h 1m,Lat Pulldown (Cable),1,50,10,0,0,,,',
].join('\n');

/** Strong, newer layout: everything quoted, set types in the set order, pounds turned into kilograms. */
export const STRONG_QUOTED = [
  '"Workout #";"Date";"Workout Name";"Duration (sec)";"Exercise Name";"Set Order";"Weight (kg)";"Reps";"RPE";"Distance (meters)";"Seconds";"Notes";"Workout Notes"',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"Note";"";"";"";"";"";"Pause each rep";""',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"W";"40";"10";"";"";"";"";""',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"W";"50";"5";"";"";"";"";""',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"1";"61.23492";"5";"8";"";"";"";""',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"F";"61.23492";"4";"10";"";"";"";""',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"D";"40";"8";"";"";"";"";""',
  '"1";"2025-02-10 17:00:00";"Upper";"3600";"Bench Press (Barbell)";"Rest Timer";"";"";"";"";"90";"";""',
  '"2";"2025-02-12 17:00:00";"Upper";"2700";"Pull Up";"1";"";"8";"";"";"";"";""',
].join('\n');

/** Hevy: newest first, set types in their own column, times in words. */
export const HEVY = [
  '"title","start_time","end_time","description","exercise_title","superset_id","exercise_notes","set_index","set_type","weight_kg","reps","distance_km","duration_seconds","rpe"',
  '"Pull","16 Sep 2025, 07:48","16 Sep 2025, 08:50","","Barbell Row","","Strict\\nno swing","0","warmup","40","10","","",""',
  '"Pull","16 Sep 2025, 07:48","16 Sep 2025, 08:50","","Barbell Row","","Strict\\nno swing","1","normal","70","8","","","8.5"',
  '"Pull","16 Sep 2025, 07:48","16 Sep 2025, 08:50","","Barbell Row","","Strict\\nno swing","2","dropset","50","10","","",""',
  '"Push","15 Sep 2025, 18:05","15 Sep 2025, 19:00","Good day","Bench Press (Barbell)","","","0","normal","80","5","","",""',
  '"Push","15 Sep 2025, 18:05","15 Sep 2025, 19:00","Good day","Bench Press (Barbell)","","","1","failure","80","3","","",""',
  '"Push","15 Sep 2025, 18:05","15 Sep 2025, 19:00","Good day","Treadmill","","","0","normal","","","3.2","1200",""',
].join('\n');

/** FitNotes: one workout per date, the unit per row, a comment per set. */
export const FITNOTES = [
  'Date,Exercise,Category,Weight,Weight Unit,Reps,Distance,Distance Unit,Time,Comment',
  '2022-11-01,Flat Barbell Bench Press,Chest,60.0,kgs,8,,,,',
  '2022-11-01,Flat Barbell Bench Press,Chest,65.0,kgs,6,,,,"Last rep slow, ""grindy"""',
  '2022-11-01,Hanging Knee Raise,Abs,,,15,,,,',
  '2022-11-01,Dead Hang,Back,,,,,,0:01:30,',
  '2022-11-03,Seated Calf Raise,Calves,135,lbs,12,,,,',
].join('\n');
