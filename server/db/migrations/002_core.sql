-- Knowledge items name their author by the public name (server/lib/publicName.ts): the nickname the author
-- chose, else "学员" and the user id, never the user name, which is the phone number at registration.

DROP VIEW v_knowledge_items;

CREATE VIEW v_knowledge_items AS
SELECT
  k.id, k.title, k.s_title, k.knowledge_type, k.show_type, k.kind_id, k.course_id,
  k.cover_img_url, k.cover_img_urls, k.price_now, k.price_old, k.price_ad,
  CASE WHEN k.study_count = 0 THEN '新上好课'
       ELSE k.learner_count || '人已学' || k.study_count || '次' END AS student_count,
  k.learner_count AS studyUserCount,
  k.class_count, k.class_time, k.level, k.knowledge_in_course,
  k.course_category0, k.course_category1, k.category,
  k.file_url, k.video_url, k.file_pages, k.sort, k.is_recommended, k.status, k.created_at,
  CASE WHEN u.id IS NULL THEN '' WHEN TRIM(u.nickname) <> '' THEN u.nickname ELSE '学员' || u.id END AS author,
  CASE WHEN u.id IS NULL THEN '' WHEN TRIM(u.nickname) <> '' THEN u.nickname ELSE '学员' || u.id END AS from_author,
  COALESCE(u.headimgurl, '') AS head_img_url,
  k.author_id AS authorId
FROM knowledge_items k LEFT JOIN users u ON u.id = k.author_id;
