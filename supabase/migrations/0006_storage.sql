-- Photo storage: one public bucket; each user writes only under a first folder named
-- after their own id ("<user id>/<millis>.jpg", "<user id>/events/<millis>.png").

insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values ('business-images', 'business-images', true, 5242880, array['image/jpeg', 'image/png'])
on conflict (id) do update
  set public = excluded.public,
      file_size_limit = excluded.file_size_limit,
      allowed_mime_types = excluded.allowed_mime_types;

drop policy if exists business_images_read on storage.objects;
create policy business_images_read on storage.objects for select to anon, authenticated
  using (bucket_id = 'business-images');

drop policy if exists business_images_insert_own_folder on storage.objects;
create policy business_images_insert_own_folder on storage.objects for insert to authenticated
  with check (
    bucket_id = 'business-images'
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

drop policy if exists business_images_update_own_folder on storage.objects;
create policy business_images_update_own_folder on storage.objects for update to authenticated
  using (bucket_id = 'business-images' and (storage.foldername(name))[1] = (select auth.uid())::text)
  with check (bucket_id = 'business-images' and (storage.foldername(name))[1] = (select auth.uid())::text);

drop policy if exists business_images_delete_own_folder on storage.objects;
create policy business_images_delete_own_folder on storage.objects for delete to authenticated
  using (bucket_id = 'business-images' and (storage.foldername(name))[1] = (select auth.uid())::text);
