-- The choice "every screen in this language": null until the user makes it, so a profile that
-- never chose leaves a device's own choice in force.
alter table public.profiles add column every_screen_translated boolean;
