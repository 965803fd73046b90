-- Course and job-outline catalogue: course categories and their tags, which items a tag lists, course series,
-- and what the course detail page shows beside the course's own row.
--
-- catalogue_categories     course categories (ClazzCategory), in menu order; show_in_menu 0 keeps one out of the menu
-- catalogue_tags           tags of a category, in display order; tag ids are unique over all categories
-- catalogue_item_tags      the knowledge items (articles, courses, documents) that a category's tag lists
-- catalogue_series         course series
-- catalogue_series_courses the courses of a series, in display order
-- catalogue_course_intros  a course's short introduction (markup) for its detail page

CREATE TABLE catalogue_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  show_in_menu INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE catalogue_tags (
  id INTEGER PRIMARY KEY,
  cate_id INTEGER NOT NULL REFERENCES catalogue_categories(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX catalogue_tags_cate ON catalogue_tags(cate_id, sort);

CREATE TABLE catalogue_item_tags (
  item_id INTEGER NOT NULL REFERENCES knowledge_items(id),
  tag_id INTEGER NOT NULL REFERENCES catalogue_tags(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tag_id, item_id)
);
CREATE INDEX catalogue_item_tags_item ON catalogue_item_tags(item_id);

CREATE TABLE catalogue_series (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE catalogue_series_courses (
  series_id INTEGER NOT NULL REFERENCES catalogue_series(id),
  course_id INTEGER NOT NULL REFERENCES knowledge_items(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (series_id, course_id)
);

CREATE TABLE catalogue_course_intros (
  course_id INTEGER PRIMARY KEY REFERENCES knowledge_items(id),
  intro TEXT NOT NULL DEFAULT ''
);
