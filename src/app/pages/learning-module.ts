export { CoursePage } from "@/learning/course/course-page";
export { LearningPage } from "@/learning/catalog/learning-page";
